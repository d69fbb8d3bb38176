/*
 * Sends one DNS A query as an HTTPS POST over a TLS connection opened just for it, and takes the
 * addresses from the reply. The connection comes first, because the protocol agreed in its
 * handshake decides whether the HTTP/2 or the HTTP/1.1 sender takes it over. Both senders pass the
 * response through the same status check and body reader. All outcomes go to one `settle`, where
 * the first wins and closes what was opened; later ones have no effect.
 */
import http from 'node:http';
import http2 from 'node:http2';
import { isIP } from 'node:net';
import type { Readable } from 'node:stream';
import tls from 'node:tls';

import { type QueryContext, type Settle, withDeadline } from './deadline';
import { createQuery, type DnsQuery, readReply } from './dnsMessage';
import { type DnsServerTarget } from './serverTarget';
import { identityCheck } from './tlsQuery';

const DNS_MESSAGE_TYPE = 'application/dns-message';
const MAX_REPLY_BYTES = 65535;

/** Reads one reply body and settles the query with it. */
function readBody(body: Readable, query: DnsQuery, settle: Settle<string[]>): void {
  const chunks: Buffer[] = [];
  let size = 0;
  body.on('data', (chunk: Buffer) => {
    size += chunk.length;
    // Checked before the chunk is stored, so at most 65535 bytes are kept. Rejecting also closes
    // the connection, which stops the rest of the body.
    if (size > MAX_REPLY_BYTES) {
      settle.reject(new Error('DNS-over-HTTPS reply is too large'));
      return;
    }
    chunks.push(chunk);
  });
  body.on('end', () => {
    try {
      const ips = readReply(Buffer.concat(chunks), query);
      // An empty list is truthy, so a name without A records resolves with `[]`; only null, a
      // message that does not match the query, goes to the other branch.
      if (ips) {
        settle.resolve(ips);
      } else {
        // This response carries a single reply, so there is no later message to wait for and a
        // mismatch ends the query.
        settle.reject(new Error('DNS-over-HTTPS reply does not answer the query'));
      }
    } catch (error) {
      settle.reject(error as Error);
    }
  });
  body.on('error', error => settle.reject(error));
}

function checkStatus(
  status: number | undefined,
  body: Readable,
  settle: Settle<string[]>,
): boolean {
  if (status === 200) {
    return true;
  }
  // Lets the unread body drain away, as no reader will be attached to it.
  body.resume();
  settle.reject(new Error(`DNS-over-HTTPS server answered HTTP ${String(status)}`));
  return false;
}

/**
 * One A query over DNS over HTTPS: a POST of the wire-format message. The
 * TLS handshake offers HTTP/2 and HTTP/1.1; the request goes over whichever
 * the server picks (RFC 8484 recommends HTTP/2, and some servers speak
 * nothing else).
 */
export function queryOverHttps(
  target: DnsServerTarget,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  return withDeadline<string[]>(`DNS-over-HTTPS query to ${target.identity}`, context, settle => {
    const query = createQuery(domain);
    // Filled as things are opened. The clean-up walks the list when it runs, so it also reaches a
    // request added after the handshake; on a time-out before that, it finds only the socket.
    const closers: Array<() => void> = [];
    // SNI carries host names only, so an IP identity is sent without one, while the certificate is
    // still checked against it.
    const socket = tls.connect({
      host: target.host,
      port: target.port,
      servername: isIP(target.identity) === 0 ? target.identity : undefined,
      ca: context.ca,
      checkServerIdentity: identityCheck(target.identity),
      ALPNProtocols: ['h2', 'http/1.1'],
    });
    closers.push(() => socket.destroy());
    socket.on('error', error => settle.reject(error));
    socket.once('secureConnect', () => {
      if (socket.alpnProtocol === 'h2') {
        closers.push(sendOverHttp2(socket, target, query, settle));
      } else {
        closers.push(sendOverHttp1(socket, target, query, settle));
      }
    });
    return () => closers.forEach(close => close());
  });
}

function sendOverHttp2(
  socket: tls.TLSSocket,
  target: DnsServerTarget,
  query: DnsQuery,
  settle: Settle<string[]>,
): () => void {
  const session = http2.connect(`https://${target.hostHeader}`, { createConnection: () => socket });
  // Session and stream can both report the same failure. Each needs a listener, since an unhandled
  // 'error' event would be thrown.
  session.on('error', error => settle.reject(error));
  const stream = session.request({
    ':method': 'POST',
    ':path': target.path,
    accept: DNS_MESSAGE_TYPE,
    'content-type': DNS_MESSAGE_TYPE,
    'content-length': query.message.length,
  });
  stream.on('response', headers => {
    if (checkStatus(headers[':status'], stream, settle)) {
      readBody(stream, query, settle);
    }
  });
  stream.on('error', error => settle.reject(error));
  stream.end(query.message);
  return () => session.destroy();
}

function sendOverHttp1(
  socket: tls.TLSSocket,
  target: DnsServerTarget,
  query: DnsQuery,
  settle: Settle<string[]>,
): () => void {
  // No agent: the request goes over the TLS connection made above.
  const request = http.request({
    path: target.path,
    method: 'POST',
    // Plain `http` is enough because the socket handed over already encrypts.
    createConnection: () => socket,
    headers: {
      host: target.hostHeader,
      accept: DNS_MESSAGE_TYPE,
      'content-type': DNS_MESSAGE_TYPE,
      'content-length': query.message.length,
    },
  });
  request.on('response', response => {
    if (checkStatus(response.statusCode, response, settle)) {
      readBody(response, query, settle);
    }
  });
  request.on('error', error => settle.reject(error));
  request.end(query.message);
  return () => request.destroy();
}
