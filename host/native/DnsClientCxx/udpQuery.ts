import dgram from 'node:dgram';
import { isIPv6 } from 'node:net';

import { type QueryContext, withDeadline } from './deadline';
import { createQuery, readReply } from './dnsMessage';
import { type DnsTargetAddress } from './serverTarget';

/**
 * One A query over UDP from a fresh socket (the system picks a random source
 * port). Only a datagram from the server's own address and port that matches
 * the query's id and question is taken; anything else is ignored.
 */
export function queryOverUdp(
  target: DnsTargetAddress,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  return withDeadline<string[]>(`DNS query to ${target.host}`, context, settle => {
    const query = createQuery(domain);
    const socket = dgram.createSocket(isIPv6(target.host) ? 'udp6' : 'udp4');
    socket.on('message', (message, sender) => {
      if (sender.address !== target.host || sender.port !== target.port) {
        return;
      }
      try {
        const ips = readReply(message, query);
        if (ips) {
          settle.resolve(ips);
        }
      } catch (error) {
        settle.reject(error as Error);
      }
    });
    socket.on('error', error => settle.reject(error));
    socket.send(query.message, target.port, target.host, error => {
      if (error) {
        settle.reject(error);
      }
    });
    return () => socket.close();
  });
}
