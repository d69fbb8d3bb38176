import { type DnsProtocol } from './dnsServers';
import { MAX_SERVERS_PER_ROUND, SERVER_EXPLORATION_INTERVAL_MS } from './resolverConstants';

/** Health record of one server. Times are ms since the epoch. */
export type DnsServerState = {
  successCount: number;
  failureCount: number;
  consecutiveFailures: number;
  /** 0 when the server is not cooling down. */
  cooldownUntil: number;
  lastLatencyMs: number | null;
  lastSuccessAt: number | null;
  lastFailureAt: number | null;
  lastAttemptAt: number | null;
  nextProbeAt: number;
};

export type PickServersInput = {
  /** The round's candidates, in list order (the place is part of the score). */
  servers: readonly string[];
  preferredServer?: string | null;
  states: ReadonlyMap<string, DnsServerState>;
  weightCache: ReadonlyMap<string, number>;
  now: number;
  lastProbeSelectionAt: number;
};

export type PickServersResult = {
  servers: string[];
  usedProbe: boolean;
};

type Candidate = {
  server: string;
  score: number;
  protocol: DnsProtocol;
  cooldownUntil: number;
  state: DnsServerState | undefined;
};

const PROTOCOL_ORDER: readonly DnsProtocol[] = ['dot', 'doh', 'udp'];

export function protocolOf(server: string): DnsProtocol {
  if (server.startsWith('https://')) {
    return 'doh';
  }
  return server.startsWith('tls://') ? 'dot' : 'udp';
}

function scoreOf(
  place: number,
  isPreferred: boolean,
  weight: number,
  state: DnsServerState | undefined,
): number {
  let score = 200 - 2 * place + 4 * weight;
  if (isPreferred) {
    score += 700;
  }
  if (state) {
    score +=
      5 * Math.min(20, state.successCount) -
      2 * Math.min(20, state.failureCount) -
      20 * Math.min(10, state.consecutiveFailures);
    if (state.lastLatencyMs !== null) {
      score -= Math.min(50, state.lastLatencyMs / 120);
    }
  }
  return score;
}

/** The better probe of two: most failures in a row, then longest unattempted; else keep `a`. */
function isBetterProbe(b: Candidate, a: Candidate): boolean {
  const failuresA = a.state?.consecutiveFailures ?? 0;
  const failuresB = b.state?.consecutiveFailures ?? 0;
  if (failuresB !== failuresA) {
    return failuresB > failuresA;
  }
  return (b.state?.lastAttemptAt ?? 0) < (a.state?.lastAttemptAt ?? 0);
}

/**
 * Chooses the servers of one round: the preferred server first, then one per
 * transport, then the best of the rest, at most four; servers in cooldown are
 * left out, and now and then a neglected server replaces the weakest pick.
 */
export function pickServersWithScoring(input: PickServersInput): PickServersResult {
  const { servers, preferredServer, states, weightCache, now } = input;
  if (servers.length <= 1) {
    return { servers: [...servers], usedProbe: false };
  }

  const candidates: Candidate[] = servers.map((server, place) => {
    const state = states.get(server);
    return {
      server,
      score: scoreOf(place, server === preferredServer, weightCache.get(server) ?? 0, state),
      protocol: protocolOf(server),
      cooldownUntil: state?.cooldownUntil ?? 0,
      state,
    };
  });
  const available = candidates
    .filter(candidate => candidate.cooldownUntil <= now)
    .sort((a, b) => b.score - a.score);
  if (available.length === 0) {
    const firstToCool = [...candidates].sort((a, b) => a.cooldownUntil - b.cooldownUntil)[0];
    return { servers: [firstToCool.server], usedProbe: false };
  }

  const picked: Candidate[] = [];
  const preferred = available.find(candidate => candidate.server === preferredServer);
  if (preferred) {
    picked.push(preferred);
  }
  for (const protocol of PROTOCOL_ORDER) {
    if (picked.length >= MAX_SERVERS_PER_ROUND) {
      break;
    }
    const best = available.find(c => c.protocol === protocol && !picked.includes(c));
    if (best) {
      picked.push(best);
    }
  }
  for (const candidate of available) {
    if (picked.length >= MAX_SERVERS_PER_ROUND) {
      break;
    }
    if (!picked.includes(candidate)) {
      picked.push(candidate);
    }
  }

  const usedProbe =
    now - input.lastProbeSelectionAt >= SERVER_EXPLORATION_INTERVAL_MS &&
    swapInProbe(picked, available, preferred, now);
  return { servers: picked.map(candidate => candidate.server), usedProbe };
}

/** Replaces the weakest non-preferred pick with the most neglected server; true when it did. */
function swapInProbe(
  picked: Candidate[],
  available: readonly Candidate[],
  preferred: Candidate | undefined,
  now: number,
): boolean {
  let probe: Candidate | undefined;
  for (const candidate of available) {
    if (picked.includes(candidate) || (candidate.state?.nextProbeAt ?? 0) > now) {
      continue;
    }
    if (!probe || isBetterProbe(candidate, probe)) {
      probe = candidate;
    }
  }
  let weakestIndex = -1;
  picked.forEach((candidate, index) => {
    if (
      candidate !== preferred &&
      (weakestIndex < 0 || candidate.score < picked[weakestIndex].score)
    ) {
      weakestIndex = index;
    }
  });
  if (!probe || weakestIndex < 0) {
    return false;
  }
  picked[weakestIndex] = probe;
  return true;
}
