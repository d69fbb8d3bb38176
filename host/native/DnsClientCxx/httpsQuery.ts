import https from 'node:https';
import { isIP } from 'node:net';

import { type QueryContext, withDeadline } from './deadline';
import { createQuery, readReply } from './dnsMessage';
import { type DnsServerTarget } from './serverTarget';
import { identityCheck } from './tlsQuery';

const DNS_MESSAGE_TYPE = 'application/dns-message';
const MAX_REPLY_BYTES = 65535;

/** One A query over DNS over HTTPS: a POST of the wire-format message. */
export function queryOverHttps(
  target: DnsServerTarget,
  domain: string,
  context: QueryContext,
): Promise<string[]> {
  return withDeadline<string[]>(`DNS-over-HTTPS query to ${target.identity}`, context, settle => {
    const query = createQuery(domain);
    const request = https.request({
      host: target.host,
      port: target.port,
      path: target.path,
      method: 'POST',
      agent: false,
      servername: isIP(target.identity) === 0 ? target.identity : undefined,
      ca: context.ca,
      checkServerIdentity: identityCheck(target.identity),
      headers: {
        host: target.hostHeader,
        accept: DNS_MESSAGE_TYPE,
        'content-type': DNS_MESSAGE_TYPE,
        'content-length': query.message.length,
      },
    });
    request.on('response', response => {
      if (response.statusCode !== 200) {
        response.resume();
        settle.reject(new Error(`DNS-over-HTTPS server answered HTTP ${response.statusCode}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_REPLY_BYTES) {
          settle.reject(new Error('DNS-over-HTTPS reply is too large'));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        try {
          const ips = readReply(Buffer.concat(chunks), query);
          if (ips) {
            settle.resolve(ips);
          } else {
            settle.reject(new Error('DNS-over-HTTPS reply does not answer the query'));
          }
        } catch (error) {
          settle.reject(error as Error);
        }
      });
      response.on('error', error => settle.reject(error));
    });
    request.on('error', error => settle.reject(error));
    request.end(query.message);
    return () => request.destroy();
  });
}
