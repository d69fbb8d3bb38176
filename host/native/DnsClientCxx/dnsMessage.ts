/** DNS messages of one A query and its reply, in wire format. */
import { randomInt } from 'node:crypto';

import * as dnsPacket from 'dns-packet';

const RCODE_MASK = 0xf;
const RCODE_NAMES: Record<number, string> = {
  1: 'FORMERR',
  2: 'SERVFAIL',
  3: 'NXDOMAIN',
  4: 'NOTIMP',
  5: 'REFUSED',
};
const NXDOMAIN = 3;

export type DnsQuery = {
  id: number;
  domain: string;
  message: Buffer;
};

/** A fresh A query with a random id. */
export function createQuery(domain: string): DnsQuery {
  const id = randomInt(0, 0x10000);
  const message = dnsPacket.encode({
    type: 'query',
    id,
    flags: dnsPacket.RECURSION_DESIRED,
    questions: [{ type: 'A', class: 'IN', name: domain }],
  });
  return { id, domain, message };
}

function sameName(a: string, b: string): boolean {
  const normalise = (name: string) => name.replace(/\.$/, '').toLowerCase();
  return normalise(a) === normalise(b);
}

/**
 * The A addresses of `reply` when it answers `query`; null when it is some
 * other message (wrong id, question or direction), which the caller ignores.
 * An error code throws: NXDOMAIN with a text the resolver reads as "the name
 * does not exist". A name without A records yields an empty list.
 */
export function readReply(reply: Buffer, query: DnsQuery): string[] | null {
  let packet: dnsPacket.DecodedPacket;
  try {
    packet = dnsPacket.decode(reply);
  } catch {
    return null;
  }
  const question = packet.questions?.[0];
  if (
    !packet.flag_qr ||
    packet.id !== query.id ||
    packet.questions?.length !== 1 ||
    !question ||
    question.type !== 'A' ||
    !sameName(question.name, query.domain)
  ) {
    return null;
  }
  const rcode = (packet.flags ?? 0) & RCODE_MASK;
  if (rcode === NXDOMAIN) {
    throw new Error(`NXDOMAIN: ${query.domain} not found for query`);
  }
  if (rcode !== 0) {
    throw new Error(`DNS server answered ${RCODE_NAMES[rcode] ?? `rcode ${rcode}`}`);
  }
  if (packet.flag_tc) {
    throw new Error('DNS reply was truncated');
  }
  return (packet.answers ?? []).flatMap(answer =>
    answer.type === 'A' && typeof answer.data === 'string' ? [answer.data] : [],
  );
}
