/**
 * The one place where the resolver is assembled: a process-wide query adapter,
 * network listener and current `DnsService`. The plain functions below always
 * reach the service that is current at the moment of the call.
 */
import { getStorageItem, removeStorageItem, setStorageItem } from '../../foundation/storage';
import { getDnsClientModule, isDnsClientAvailable } from '../../native/DnsClientCxx';
import { createPlainDnsLogger } from './dnsLogger';
import { DnsService } from './DnsService';
import { limitNativeCall } from './nativeCallLimit';
import { NativeDnsQuery } from './NativeDnsQuery';
import { NativeNetworkListener } from './NativeNetworkListener';
import { type DnsResolveOptions, type DnsResolveResult, type KeyValueStorage } from './types';

const log = createPlainDnsLogger();

const queryAdapter = new NativeDnsQuery();

export const networkListener = new NativeNetworkListener();

const defaultStorage: KeyValueStorage = {
  getItem: getStorageItem,
  setItem: setStorageItem,
  removeItem: removeStorageItem,
};

let currentStorage: KeyValueStorage = defaultStorage;

/** The current service; replaced when another state storage is configured. */
export let dnsService = new DnsService(queryAdapter, networkListener, currentStorage);

/**
 * Without the native module the resolver cannot work at all. That must not
 * break loading the API client, so it is logged once and host lookups fall
 * back to the host itself.
 */
function startListenerAtLoad(): void {
  try {
    networkListener.start();
  } catch (error) {
    log.warn('DNS原生模块不可用，主机名将直接使用', { error: String(error) });
  }
}

startListenerAtLoad();

export function resolve(host: string, options?: DnsResolveOptions): Promise<DnsResolveResult> {
  return dnsService.resolve(host, options);
}

export function resolveForVpn(host: string): Promise<string> {
  return dnsService.resolveForVpn(host);
}

/** Addresses of `host`, or [host] when it cannot be resolved; never rejects. */
export function resolveWithCache(host: string, cacheTtl?: number): Promise<string[]> {
  if (!isDnsClientAvailable()) {
    const trimmed = (host ?? '').trim();
    return Promise.resolve([trimmed === '' ? host : trimmed]);
  }
  return dnsService.resolveWithCache(host, cacheTtl);
}

export function resolveBatch(
  hosts: readonly string[],
  concurrency?: number,
  cacheTtl?: number,
): Promise<Map<string, string>> {
  return dnsService.resolveBatch(hosts, concurrency, cacheTtl);
}

export function clearDnsCache(): void {
  dnsService.clearDnsCache();
}

export function startNetworkListener(): void {
  networkListener.start();
}

export function stopNetworkListener(): void {
  networkListener.stop();
}

export function forceInvalidateCache(): void {
  networkListener.forceInvalidateCache();
}

/** Makes `storage` the home of the resolver's learned state; a new object builds a new service. */
export function configureResolverStateStorage(storage: KeyValueStorage): void {
  if (storage === currentStorage) {
    return;
  }
  currentStorage = storage;
  dnsService = new DnsService(queryAdapter, networkListener, storage);
}

/** A direct query of one server, bypassing pool, cache and answer checks. */
export async function queryIP(server: string, domain: string): Promise<string[]> {
  const dns = getDnsClientModule();
  const answer = await limitNativeCall(() => dns.queryIP(server, domain), 'queryIP');
  return [...answer];
}

/** Stops the listener and goes back to the default storage with a fresh service (tests). */
export function resetDnsClient(): void {
  networkListener.stop();
  currentStorage = defaultStorage;
  dnsService = new DnsService(queryAdapter, networkListener, currentStorage);
}
