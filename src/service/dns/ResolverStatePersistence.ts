/*
 * Saves part of the pool's learned state as JSON in key-value storage and puts it back on first
 * use. A write waits for ensureLoaded, so a fresh pool cannot overwrite a record that has not been
 * read yet. Without storage the public methods do nothing. Storage and parse errors are logged and
 * swallowed, so they do not fail a lookup.
 */
import { createPlainDnsLogger } from './dnsLogger';
import { type ServerPoolManager } from './ServerPoolManager';
import { type KeyValueStorage } from './types';

export const RESOLVER_STATE_KEY = 'dns_resolver_state_v1';
/**
 * A record with another number is ignored by load, so a changed layout needs a new one.
 */
const STATE_VERSION = 1;
/**
 * 24 hours in ms; a record 25 hours old (90000000) is ignored.
 */
const STATE_MAX_AGE_MS = 86400000;
const MAX_PREFERRED_PAIRS = 200;
const MAX_WEIGHT_PAIRS = 64;

const log = createPlainDnsLogger();

type StoredResolverState = {
  version: number;
  updatedAt: number;
  /**
   * Elements are left unchecked here; the pool tests each pair on restore.
   */
  preferredByDomain: unknown[];
  weightByServer: unknown[];
};

function isStoredResolverState(value: unknown): value is StoredResolverState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    record.version === STATE_VERSION &&
    typeof record.updatedAt === 'number' &&
    Array.isArray(record.preferredByDomain) &&
    Array.isArray(record.weightByServer)
  );
}

/** Keeps the pool's preferred servers and weights across app starts. */
export class ResolverStatePersistence {
  private loaded = false;
  private loadingPromise: Promise<void> | null = null;
  /** JSON text of the snapshot last written or loaded; empty when none. */
  private persistKey = '';

  constructor(
    private readonly storage?: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** Restores the stored state into `pool`, at most once per object. */
  ensureLoaded(pool: ServerPoolManager): Promise<void> {
    const { storage } = this;
    if (!storage || this.loaded) {
      return Promise.resolve();
    }
    if (!this.loadingPromise) {
      this.loadingPromise = this.load(storage, pool).finally(() => {
        // Set after a failed load too, so an unreadable record is tried only once.
        this.loaded = true;
        this.loadingPromise = null;
      });
    }
    return this.loadingPromise;
  }

  /** Writes the pool's state when it changed since the last write or load; never rejects. */
  async persist(pool: ServerPoolManager): Promise<void> {
    const { storage } = this;
    if (!storage) {
      return;
    }
    await this.ensureLoaded(pool);
    const snapshot = pool.exportSnapshot();
    const snapshotText = JSON.stringify(snapshot);
    // The comparison leaves out updatedAt, which changes with the clock; an unchanged pool is
    // therefore not rewritten, and its record keeps ageing from the last write.
    if (snapshotText === this.persistKey) {
      return;
    }
    const payload: StoredResolverState = {
      version: STATE_VERSION,
      updatedAt: this.now(),
      preferredByDomain: snapshot.preferredByDomain.slice(0, MAX_PREFERRED_PAIRS),
      weightByServer: snapshot.weightByServer.slice(0, MAX_WEIGHT_PAIRS),
    };
    try {
      await storage.setItem(RESOLVER_STATE_KEY, JSON.stringify(payload));
      // Set only after the write succeeded, so a failed one is tried again at the next call. Pool
      // changes made during the write are absent from snapshotText and are noticed then too.
      this.persistKey = snapshotText;
    } catch (error) {
      log.warn('DNS状态持久化失败', { error: String(error) });
    }
  }

  /** Removes the stored state; never rejects. The state is not read again afterwards. */
  async clear(): Promise<void> {
    const { storage } = this;
    if (!storage) {
      return;
    }
    this.persistKey = '';
    try {
      await storage.removeItem(RESOLVER_STATE_KEY);
    } catch (error) {
      log.warn('DNS状态清理失败', { error: String(error) });
    }
  }

  private async load(storage: KeyValueStorage, pool: ServerPoolManager): Promise<void> {
    try {
      const text = await storage.getItem(RESOLVER_STATE_KEY);
      if (text === null || text === undefined) {
        return;
      }
      const stored: unknown = JSON.parse(text);
      if (!isStoredResolverState(stored) || this.now() - stored.updatedAt > STATE_MAX_AGE_MS) {
        return;
      }
      const restored = {
        preferredByDomain: stored.preferredByDomain.slice(0, MAX_PREFERRED_PAIRS),
        weightByServer: stored.weightByServer.slice(0, MAX_WEIGHT_PAIRS),
      };
      pool.restoreSnapshot(restored);
      // Matches the next export when no pair was altered or dropped on restore, which saves a
      // needless write.
      this.persistKey = JSON.stringify(restored);
    } catch (error) {
      log.warn('DNS状态加载失败，忽略持久化快照', { error: String(error) });
    }
  }
}
