/**
 * Small authoritative DNS servers on 127.0.0.1 for tests and the bench: UDP,
 * DNS over TLS and DNS over HTTPS, all answering from one zone function.
 */
import dgram from 'node:dgram';
import https from 'node:https';
import { type AddressInfo, type Socket } from 'node:net';
import tls from 'node:tls';

import * as dnsPacket from 'dns-packet';

import { type SelfSignedCertificate } from '../../testing/selfSignedCertificate';

/**
 * What the zone says for a name: addresses (none: the name has no A records),
 * optionally after a delay; not found; or nothing at all.
 */
export type ZoneReply =
  { addresses: string[]; delayMs?: number } | { notFound: true } | { silent: true };

export type DnsZone = (name: string) => ZoneReply;

export type LoopbackDnsServer = {
  host: string;
  port: number;
  /** Names asked, in order of arrival. */
  queries: string[];
  close(): Promise<void>;
};

const LOOPBACK = '127.0.0.1';
const NXDOMAIN = 3;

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
    answers: notFound
      ? []
      : reply.addresses.map(ip => ({
          type: 'A' as const,
          class: 'IN' as const,
          name: question.name,
          ttl: 60,
          data: ip,
        })),
  });
  return { message: encoded, delayMs: 'addresses' in reply ? (reply.delayMs ?? 0) : 0 };
}

export function startUdpDnsServer(zone: DnsZone): Promise<LoopbackDnsServer> {
  const queries: string[] = [];
  const sender = createDelayedSender();
  const socket = dgram.createSocket('udp4');
  socket.on('message', (message, from) => {
    const reply = answer(message, zone, queries);
    if (reply) {
      sender.send(reply, encoded => socket.send(encoded, from.port, from.address));
    }
  });
  return new Promise(resolve => {
    socket.bind(0, LOOPBACK, () => {
      resolve({
        host: LOOPBACK,
        port: socket.address().port,
        queries,
        close: () =>
          new Promise(done => {
            sender.cancel();
            socket.close(() => done());
          }),
      });
    });
  });
}

function trackSockets(server: tls.Server | https.Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

function listen(
  server: tls.Server | https.Server,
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
  const server = tls.createServer(certificate, socket => {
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
  });
  return listen(server, queries, sender);
}

export function startHttpsDnsServer(
  zone: DnsZone,
  certificate: SelfSignedCertificate,
): Promise<LoopbackDnsServer> {
  const queries: string[] = [];
  const sender = createDelayedSender();
  const server = https.createServer(certificate, (request, response) => {
    if (
      request.method !== 'POST' ||
      request.url !== '/dns-query' ||
      request.headers['content-type'] !== 'application/dns-message'
    ) {
      response.writeHead(400).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const reply = answer(Buffer.concat(chunks), zone, queries);
      if (reply) {
        sender.send(reply, encoded =>
          response.writeHead(200, { 'content-type': 'application/dns-message' }).end(encoded),
        );
      }
    });
  });
  return listen(server, queries, sender);
}
