import { type KeyValueStorage } from '../../framework/storage/types';

/** Outcome of one query of one server. */
export type DnsQueryClassification = 'success' | 'domain_not_found' | 'server_error';

/** One entry of a batch answer, one per asked server. */
export type DnsBatchQueryResult = {
  server: string;
  ips: string[];
  classification: DnsQueryClassification;
  error?: string;
  latencyMs?: number;
};

/** The transport the resolver asks: single queries and, optionally, batch queries. */
export type DnsQueryAdapter = {
  queryIP(server: string, domain: string): Promise<string[]>;
  queryBatch?(
    servers: string[],
    domain: string,
    maxRetries: number,
  ): Promise<DnsBatchQueryResult[]>;
};

/**
 * The network version: a whole number that rises at every significant network
 * change. Answer cache writes, domain backoffs and learned server state are
 * bound to it.
 */
export type NetworkVersionSource = {
  getNetworkVersion(): number;
};

export type DnsResolveOptions = {
  useCache?: boolean | null;
  cacheTtl?: number | null;
  preferDoh?: boolean | null;
  /** Ask this one server instead of a built-in list. */
  dnsServer?: string | null;
};

export type DnsResolveResult = {
  ips: string[];
  fromCache: boolean;
  /** The answering server; absent for cache hits and IP literals. */
  server?: string;
};

/** Clock, random source and pause, injected so that timing is exact in tests. */
export type ResolverTiming = {
  now: () => number;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
};

export type { KeyValueStorage };
