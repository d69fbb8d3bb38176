/**
 * One key space with two layers. The raw layer stores texts unchanged; the
 * value layer stores a value as its JSON text and parses it back on read, so
 * both layers meet on the same key (a text set as a value reads raw with its
 * quotes; the raw text "1" reads as the number 1). Every change is announced
 * to the listeners once the store has taken it.
 */
import { logger } from '../logger';
import { type StorageAdapter, type StorageChangeEvent, type StorageListener } from './types';

const log = logger.child({ module: 'Storage' });

export class StorageManager {
  private readonly listeners = new Set<StorageListener>();

  constructor(private readonly adapter: StorageAdapter) {}

  /** The stored value, or `defaultValue` when the key is absent or its text is not JSON. */
  get<T = unknown>(key: string): Promise<T | null>;
  get<T>(key: string, defaultValue: T): Promise<T>;
  async get<T>(key: string, defaultValue: T | null = null): Promise<T | null> {
    const text = await this.adapter.getItem(key);
    if (text === null) {
      return defaultValue;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return defaultValue;
    }
  }

  /** Stores `value` as JSON; rejects with a TypeError for a value that has no JSON form. */
  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) {
      throw new TypeError(`Cannot store a value without a JSON form under "${key}"`);
    }
    await this.setItem(key, text);
  }

  remove(key: string): Promise<void> {
    return this.removeItem(key);
  }

  getItem(key: string): Promise<string | null> {
    return this.adapter.getItem(key);
  }

  async setItem(key: string, text: string): Promise<void> {
    await this.adapter.setItem(key, text);
    this.announce({ key });
  }

  async removeItem(key: string): Promise<void> {
    await this.adapter.removeItem(key);
    this.announce({ key });
  }

  /** Writes several raw texts at once; listeners get one event naming every key. */
  async multiSet(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    if (entries.length === 0) {
      return;
    }
    await this.adapter.multiSet(entries);
    const keys = entries.map(([key]) => key);
    this.announce({ key: keys[0], keys });
  }

  getAllKeys(): Promise<string[]> {
    return this.adapter.getAllKeys();
  }

  async clear(): Promise<void> {
    await this.adapter.clear();
    this.announce({ key: '*' });
  }

  /** Asks everyone who follows `key` to read it again. */
  refresh(key: string): void {
    this.announce({ key });
  }

  /** Registers a listener; the returned function unregisters it. */
  addListener(listener: StorageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private announce(event: StorageChangeEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log.warn('存储变更监听出错', { key: event.key, error });
      }
    }
  }
}
