/*
 * Keeps text entries in a Map for the instance's lifetime, behind promises as `ClientStorage`
 * asks.
 */
import type { ClientStorage } from './types';

/** An in-memory text store with the client's storage shape. */
export class MemoryStorage implements ClientStorage {
  private readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
