/**
 * Per-key store of the speed map: rows subscribe to their own key, so a new
 * speed map wakes only the rows whose value really changed.
 */
import { type SpeedMap, type SpeedValue } from './types';

type Listener = () => void;

export class SpeedStore {
  private readonly speedMap = new Map<string, SpeedValue | undefined>();
  private readonly listeners = new Map<string, Set<Listener>>();

  getSnapshot(key: string): SpeedValue | undefined {
    return this.speedMap.get(key);
  }

  subscribe(key: string, listener: Listener): () => void {
    let keyListeners = this.listeners.get(key);
    if (!keyListeners) {
      keyListeners = new Set();
      this.listeners.set(key, keyListeners);
    }
    keyListeners.add(listener);
    return () => {
      keyListeners.delete(listener);
      if (keyListeners.size === 0 && this.listeners.get(key) === keyListeners) {
        this.listeners.delete(key);
      }
    };
  }

  update(key: string, value: SpeedValue | undefined): void {
    if (this.store(key, value)) {
      this.notify(key);
    }
  }

  /** Stores every changed value first, then wakes the changed keys in the map's order. */
  batchUpdate(map: SpeedMap): void {
    const changed = Object.keys(map).filter(key => this.store(key, map[key]));
    changed.forEach(key => this.notify(key));
  }

  /** Entries are equal when their latency and cache flag are; the measuring time does not count. */
  areValuesEqual(a: SpeedValue | undefined, b: SpeedValue | undefined): boolean {
    if (a === b) {
      return true;
    }
    if (!a || !b) {
      return false;
    }
    return a.latencyMs === b.latencyMs && a.cached === b.cached;
  }

  private store(key: string, value: SpeedValue | undefined): boolean {
    if (this.areValuesEqual(this.speedMap.get(key), value)) {
      return false;
    }
    this.speedMap.set(key, value);
    return true;
  }

  private notify(key: string): void {
    this.listeners.get(key)?.forEach(listener => listener());
  }
}
