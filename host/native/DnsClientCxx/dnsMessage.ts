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

function normaliseName(name: string): string {
  return name.replace(/\.$/, '').toLowerCase();
}

function sameName(a: string, b: string): boolean {
  return normaliseName(a) === normaliseName(b);
}

/** The UDP reply did not fit: the same question must be asked again over TCP. */
export class TruncatedReplyError extends Error {
  constructor() {
    super('DNS reply was truncated');
    this.name = 'TruncatedReplyError';
  }
}

/**
 * The A addresses of `answers` that belong to the question: those of the
 * question name and of the names its CNAME chain leads to. Records of any
 * other name are dropped, whatever the server put in the answer section.
 */
function chainAddresses(answers: readonly dnsPacket.Answer[], question: string): string[] {
  const chain = new Set([normaliseName(question)]);
  for (let grown = true; grown;) {
    grown = false;
    for (const answer of answers) {
      if (
        answer.type === 'CNAME' &&
        typeof answer.data === 'string' &&
        chain.has(normaliseName(answer.name)) &&
        !chain.has(normaliseName(answer.data))
      ) {
        chain.add(normaliseName(answer.data));
        grown = true;
      }
    }
  }
  return answers.flatMap(answer =>
    answer.type === 'A' && typeof answer.data === 'string' && chain.has(normaliseName(answer.name))
      ? [answer.data]
      : [],
  );
}

/**
 * The A addresses of `reply` when it answers `query`; null when it is some
 * other message (wrong id, question or direction), which the caller ignores.
 * An error code throws: NXDOMAIN with a text the resolver reads as "the name
 * does not exist"; a truncated reply throws `TruncatedReplyError`. A name
 * without A records yields an empty list; only addresses of the question's
 * CNAME chain are taken.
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
    throw new TruncatedReplyError();
  }
  return chainAddresses(packet.answers ?? [], query.domain);
}
