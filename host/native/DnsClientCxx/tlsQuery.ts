import { isIP } from 'node:net';
import tls from 'node:tls';

import { type QueryContext, withDeadline } from './deadline';
import { createQuery, readReply } from './dnsMessage';
import { type DnsServerTarget } from './serverTarget';

const LENGTH_PREFIX_BYTES = 2;

/**
 * Checks the certificate against the server's own identity (its IP or name),
 * which may differ from the address actually dialled.
 */
export function identityCheck(identity: string) {
  return (_dialled: string, certificate: tls.PeerCertificate): Error | undefined =>
    tls.checkServerIdentity(identity, certificate);
}

/** One A query over DNS over TLS: messages framed by a two-byte length. */
export function queryOverTls(
  target: DnsServerTarget,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  return withDeadline<string[]>(`DNS-over-TLS query to ${target.identity}`, context, settle => {
    const query = createQuery(domain);
    const socket = tls.connect({
      host: target.host,
      port: target.port,
      servername: isIP(target.identity) === 0 ? target.identity : undefined,
      ca: context.ca,
      checkServerIdentity: identityCheck(target.identity),
    });
    let received = Buffer.alloc(0);
    socket.on('secureConnect', () => {
      const prefix = Buffer.alloc(LENGTH_PREFIX_BYTES);
      prefix.writeUInt16BE(query.message.length);
      socket.write(Buffer.concat([prefix, query.message]));
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      while (received.length >= LENGTH_PREFIX_BYTES) {
        const length = received.readUInt16BE(0);
        if (received.length < LENGTH_PREFIX_BYTES + length) {
          return;
        }
        const message = received.subarray(LENGTH_PREFIX_BYTES, LENGTH_PREFIX_BYTES + length);
        received = received.subarray(LENGTH_PREFIX_BYTES + length);
        try {
          const ips = readReply(message, query);
          if (ips) {
            settle.resolve(ips);
            return;
          }
        } catch (error) {
          settle.reject(error as Error);
          return;
        }
      }
    });
    socket.on('error', error => settle.reject(error));
    socket.on('end', () => settle.reject(new Error('DNS-over-TLS server closed the connection')));
    return () => socket.destroy();
  });
}
