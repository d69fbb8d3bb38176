import { isIP } from 'node:net';
import tls from 'node:tls';

import { type QueryContext, withDeadline } from './deadline';
import { type DnsServerTarget } from './serverTarget';
import { queryOverStream } from './streamQuery';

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
  return withDeadline<string[]>(`DNS-over-TLS query to ${target.identity}`, context, settle =>
    queryOverStream(
      tls.connect({
        host: target.host,
        port: target.port,
        servername: isIP(target.identity) === 0 ? target.identity : undefined,
        ca: context.ca,
        checkServerIdentity: identityCheck(target.identity),
      }),
      'secureConnect',
      domain,
      settle,
      'DNS-over-TLS',
    ),
  );
}
