/*
 * Checks the store of results that outlives a single map: what it adds to a map, what it leaves
 * alone, and that clearing empties it.
 */
import {
  clearSpeedMemoryCache,
  hydrateSpeedMapFromMemoryCache,
  writeSpeedToMemoryCache,
} from '../speedMemoryCache';

describe('speed memory cache', () => {
  afterEach(clearSpeedMemoryCache);

  it('fills the targets the map lacks with remembered entries, marked cached', () => {
    writeSpeedToMemoryCache('a', { latencyMs: 10, updatedAt: 1 });
    writeSpeedToMemoryCache('b', { latencyMs: 20, updatedAt: 2 });
    writeSpeedToMemoryCache('c', { latencyMs: 30, updatedAt: 3 });
    const current = { b: { latencyMs: 25, updatedAt: 5 } };

    // Key c is remembered but is no target, so it stays out; b keeps the map's own value, without
    // a cached mark.
    expect(hydrateSpeedMapFromMemoryCache(current, [{ key: 'a' }, { key: 'b' }])).toEqual({
      a: { latencyMs: 10, updatedAt: 1, cached: true },
      b: { latencyMs: 25, updatedAt: 5 },
    });
  });

  it('gives the same map back when it has nothing to add, and forgets everything on clear', () => {
    writeSpeedToMemoryCache('a', { latencyMs: 10, updatedAt: 1 });
    writeSpeedToMemoryCache('b', false);
    const current = {};

    // A remembered failure is not handed on, and the identical object comes back instead of an
    // equal copy.
    expect(hydrateSpeedMapFromMemoryCache(current, [{ key: 'b' }])).toBe(current);
    clearSpeedMemoryCache();
    expect(hydrateSpeedMapFromMemoryCache(current, [{ key: 'a' }])).toBe(current);
  });
});
