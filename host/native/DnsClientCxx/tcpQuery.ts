import net from 'node:net';

import { type QueryContext, withDeadline } from './deadline';
import { type DnsTargetAddress } from './serverTarget';
import { queryOverStream } from './streamQuery';

/** One A query over TCP, the road a truncated UDP reply takes (RFC 7766). */
export function queryOverTcp(
  target: DnsTargetAddress,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  return withDeadline<string[]>(`DNS-over-TCP query to ${target.host}`, context, settle =>
    queryOverStream(
      net.connect({ host: target.host, port: target.port }),
      'connect',
      domain,
      settle,
      'DNS-over-TCP',
    ),
  );
}
