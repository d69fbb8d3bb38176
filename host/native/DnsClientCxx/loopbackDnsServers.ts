/**
 * Small authoritative DNS servers on 127.0.0.1 for tests and the bench: UDP
 * (with TCP on the same port for replies too long for a datagram), DNS over
 * TLS and DNS over HTTPS (HTTP/1.1 or HTTP/2), all answering from one zone
 * function.
 */
import dgram from 'node:dgram';
import http2 from 'node:http2';
import https from 'node:https';
import net, { type AddressInfo, type Socket } from 'node:net';
import type { Readable } from 'node:stream';
import tls from 'node:tls';

import * as dnsPacket from 'dns-packet';

import { type SelfSignedCertificate } from '../../testing/selfSignedCertificate';

export type ZoneRecord = { name: string; type: 'A' | 'CNAME'; data: string };

/**
 * What the zone says for a name: addresses (none: the name has no A records),
 * optionally after a delay; answer records given as they are; not found; or
 * nothing at all.
 */
export type ZoneReply =
  | { addresses: string[]; delayMs?: number }
  | { records: ZoneRecord[] }
  | { notFound: true }
  | { silent: true };

export type DnsZone = (name: string) => ZoneReply;

export type LoopbackDnsServer = {
  host: string;
  port: number;
  /** Names asked, in order of arrival. */
  queries: string[];
  /** Names asked over TCP (UDP servers only). */
  tcpQueries: string[];
  close(): Promise<void>;
};

const LOOPBACK = '127.0.0.1';
const NXDOMAIN = 3;
/** The largest reply a datagram carries for a query without EDNS (RFC 1035). */
const UDP_REPLY_LIMIT_BYTES = 512;

type Reply = { message: Buffer; delayMs: number };

/** Runs `send` after `delayMs`; pending sends are dropped when the server closes. */
function createDelayedSender() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    send(reply: Reply, send: (message: Buffer) => void): void {
      if (reply.delayMs <= 0) {
        send(reply.message);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(reply.message);
      }, reply.delayMs);
      timers.add(timer);
    },
    cancel(): void {
      timers.forEach(timer => clearTimeout(timer));
      timers.clear();
    },
  };
}

function answerRecords(reply: ZoneReply, name: string): dnsPacket.Answer[] {
  if ('records' in reply) {
    return reply.records.map(record => ({ ...record, class: 'IN' as const, ttl: 60 }));
  }
  if (!('addresses' in reply)) {
    return [];
  }
  return reply.addresses.map(ip => ({
    type: 'A' as const,
    class: 'IN' as const,
    name,
    ttl: 60,
    data: ip,
  }));
}

/** The reply to `message`, or null when the zone stays silent or the message is no query. */
function answer(message: Buffer, zone: DnsZone, queries: string[]): Reply | null {
  let query: dnsPacket.DecodedPacket;
  try {
    query = dnsPacket.decode(message);
  } catch {
    return null;
  }
  const question = query.questions?.[0];
  if (!question) {
    return null;
  }
  queries.push(question.name);
  const reply = zone(question.name);
  if ('silent' in reply) {
    return null;
  }
  const notFound = 'notFound' in reply;
  const encoded = dnsPacket.encode({
    type: 'response',
    id: query.id,
    flags: dnsPacket.RECURSION_DESIRED | dnsPacket.RECURSION_AVAILABLE | (notFound ? NXDOMAIN : 0),
    questions: query.questions,
    answers: answerRecords(reply, question.name),
  });
  return { message: encoded, delayMs: 'addresses' in reply ? (reply.delayMs ?? 0) : 0 };
}

/** The same reply with the TC bit set and no answers, as a server sends when it does not fit. */
function truncated(reply: Buffer): Buffer {
  const packet = dnsPacket.decode(reply);
  return dnsPacket.encode({
    ...packet,
    type: 'response',
    flags: (packet.flags ?? 0) | dnsPacket.TRUNCATED_RESPONSE,
    answers: [],
  });
}

/** Answers length-prefixed queries on one stream connection (TCP or TLS). */
function serveStream(
  socket: Socket,
  zone: DnsZone,
  queries: string[],
  sender: ReturnType<typeof createDelayedSender>,
): void {
  let received = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    while (received.length >= 2 && received.length >= 2 + received.readUInt16BE(0)) {
      const length = received.readUInt16BE(0);
      const reply = answer(received.subarray(2, 2 + length), zone, queries);
      received = received.subarray(2 + length);
      if (reply) {
        sender.send(reply, encoded => {
          const prefix = Buffer.alloc(2);
          prefix.writeUInt16BE(encoded.length);
          socket.write(Buffer.concat([prefix, encoded]));
        });
      }
    }
  });
  socket.on('error', () => socket.destroy());
}

/** A TCP server and a UDP socket bound to one free loopback port. */
async function bindUdpAndTcp(socket: dgram.Socket, tcp: net.Server): Promise<number> {
  for (;;) {
    await new Promise<void>(resolve => tcp.listen(0, LOOPBACK, resolve));
    const { port } = tcp.address() as AddressInfo;
    const bound = await new Promise<boolean>(resolve => {
      socket.once('error', () => resolve(false));
      socket.bind(port, LOOPBACK, () => resolve(true));
    });
    if (bound) {
      return port;
    }
    await new Promise(resolve => tcp.close(resolve));
  }
}

export async function startUdpDnsServer(zone: DnsZone): Promise<LoopbackDnsServer> {
  const queries: string[] = [];
  const tcpQueries: string[] = [];
  const sender = createDelayedSender();
  const socket = dgram.createSocket('udp4');
  socket.on('message', (message, from) => {
    const reply = answer(message, zone, queries);
    if (reply) {
      sender.send(reply, encoded =>
        socket.send(
          encoded.length > UDP_REPLY_LIMIT_BYTES ? truncated(encoded) : encoded,
          from.port,
          from.address,
        ),
      );
    }
  });
  const tcp = net.createServer(connection => serveStream(connection, zone, tcpQueries, sender));
  const sockets = trackSockets(tcp);
  const port = await bindUdpAndTcp(socket, tcp);
  return {
    host: LOOPBACK,
    port,
    queries,
    tcpQueries,
    close: () =>
      new Promise(done => {
        sender.cancel();
        sockets.forEach(connection => connection.destroy());
        tcp.close(() => socket.close(() => done()));
      }),
  };
}

type StreamServer = net.Server | tls.Server | https.Server | http2.Http2SecureServer;

function trackSockets(server: StreamServer): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

function listen(
  server: StreamServer,
  queries: string[],
  sender: ReturnType<typeof createDelayedSender>,
): Promise<LoopbackDnsServer> {
  const sockets = trackSockets(server);
  return new Promise(resolve => {
    server.listen(0, LOOPBACK, () => {
      resolve({
        host: LOOPBACK,
        port: (server.address() as AddressInfo).port,
        queries,
        tcpQueries: [],
        close: () =>
          new Promise(done => {
            sender.cancel();
            sockets.forEach(socket => socket.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

export function startTlsDnsServer(
  zone: DnsZone,
  certificate: SelfSignedCertificate,
): Promise<LoopbackDnsServer> {
  const queries: string[] = [];
  const sender = createDelayedSender();
  const server = tls.createServer(certificate, socket =>
    serveStream(socket, zone, queries, sender),
  );
  return listen(server, queries, sender);
}

/** What the HTTP/1.1 and HTTP/2 servers' request and response have in common here. */
type DohRequest = Readable & { method?: string; url?: string; headers: Record<string, unknown> };
type DohResponse = {
  writeHead(status: number, headers?: Record<string, string>): unknown;
  end(body: Buffer | string): unknown;
};

/**
 * DNS over HTTPS at "/dns-query". With `http2` it speaks HTTP/2 only (as some
 * servers do); otherwise HTTP/1.1 only.
 */
export function startHttpsDnsServer(
  zone: DnsZone,
  certificate: SelfSignedCertificate,
  { http2: useHttp2 = false }: { http2?: boolean } = {},
): Promise<LoopbackDnsServer> {
  const queries: string[] = [];
  const sender = createDelayedSender();
  const handle = (request: DohRequest, response: DohResponse) => {
    if (
      request.method !== 'POST' ||
      request.url !== '/dns-query' ||
      request.headers['content-type'] !== 'application/dns-message'
    ) {
      response.writeHead(400);
      response.end('');
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const reply = answer(Buffer.concat(chunks), zone, queries);
      if (reply) {
        sender.send(reply, encoded => {
          response.writeHead(200, { 'content-type': 'application/dns-message' });
          response.end(encoded);
        });
      }
    });
  };
  const server = useHttp2
    ? http2.createSecureServer({ ...certificate, allowHTTP1: false }, handle)
    : https.createServer(certificate, handle);
  return listen(server, queries, sender);
}
