import type { Duplex } from 'node:stream';

import { type Settle } from './deadline';
import { createQuery, readReply } from './dnsMessage';

const LENGTH_PREFIX_BYTES = 2;

/**
 * One A query over a byte stream (TCP or TLS): messages framed by a two-byte
 * length. `socket` is sent the query once `readyEvent` fires; the first reply
 * that answers the query settles it. Gives the clean-up.
 */
export function queryOverStream(
  socket: Duplex,
  readyEvent: string,
  domain: string,
  settle: Settle<string[]>,
  transport: string,
): () => void {
  const query = createQuery(domain);
  let received = Buffer.alloc(0);
  socket.on(readyEvent, () => {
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
  socket.on('end', () => settle.reject(new Error(`${transport} server closed the connection`)));
  return () => socket.destroy();
}
