import dgram from 'node:dgram';
import { isIPv6 } from 'node:net';

import { type QueryContext, withDeadline } from './deadline';
import { createQuery, readReply, TruncatedReplyError } from './dnsMessage';
import { type DnsTargetAddress } from './serverTarget';
import { queryOverTcp } from './tcpQuery';

/**
 * One A query over UDP from a fresh socket (the system picks a random source
 * port). Only a datagram from the server's own address and port that matches
 * the query's id and question is taken; anything else is ignored. A truncated
 * reply sends the question again over TCP to the same server, within what is
 * left of the query's time-out.
 */
export function queryOverUdp(
  target: DnsTargetAddress,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  const startedAt = Date.now();
  return withDeadline<string[]>(`DNS query to ${target.host}`, context, settle => {
    const query = createQuery(domain);
    let overTcp = false;
    const socket = dgram.createSocket(isIPv6(target.host) ? 'udp6' : 'udp4');
    socket.on('message', (message, sender) => {
      if (overTcp || sender.address !== target.host || sender.port !== target.port) {
        return;
      }
      try {
        const ips = readReply(message, query);
        if (ips) {
          settle.resolve(ips);
        }
      } catch (error) {
        if (error instanceof TruncatedReplyError) {
          overTcp = true;
          const timeoutMs = Math.max(0, context.timeoutMs - (Date.now() - startedAt));
          queryOverTcp(target, domain, { ...context, timeoutMs }).then(
            settle.resolve,
            settle.reject,
          );
          return;
        }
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
