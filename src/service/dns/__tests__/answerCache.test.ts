/*
 * Checks the lifetime, eviction and copying rules of AnswerCache against a clock that the tests
 * move by hand. Each cache reads the shared variable now at every call, so raising it between a
 * write and a read ages the entries without waiting.
 */
import { AnswerCache } from '../answerCache';

describe('AnswerCache', () => {
  let now = 0;
  const cache = (): AnswerCache => new AnswerCache(() => now);

  beforeEach(() => {
    now = 1_000_000;
  });

  it('still hits at the expiry millisecond and drops the entry one later', () => {
    const answers = cache();
    answers.set(' API.Example ', ['203.0.113.1'], 1000);
    // The expiry is 1,001,000 and an entry is dropped only when the clock is past it, so this
    // equal value still hits.
    now += 1000;
    expect(answers.get('api.example')).toEqual(['203.0.113.1']);
    now += 1;
    expect(answers.get('api.example')).toBeNull();
    expect(answers.size).toBe(0);
  });

  it('evicts the host inserted first when full of live entries, before the write', () => {
    const answers = cache();
    for (let i = 0; i < 500; i += 1) {
      answers.set(`h${i}.example`, ['203.0.113.1']);
    }
    // The cache is full, so room is made before the key is looked at. That evicts h0 itself, which
    // then returns at the end of the order and leaves h1 as the oldest.
    answers.set('h0.example', ['203.0.113.2']);
    expect(answers.size).toBe(500);
    expect(answers.get('h0.example')).toEqual(['203.0.113.2']);

    answers.set('new.example', ['203.0.113.3']);
    expect(answers.get('h1.example')).toBeNull();
    expect(answers.size).toBe(500);
  });

  it('evicts only the expired entries when there are any', () => {
    const answers = cache();
    answers.set('old1.example', ['203.0.113.1'], 10);
    for (let i = 0; i < 498; i += 1) {
      answers.set(`h${i}.example`, ['203.0.113.1']);
    }
    answers.set('old2.example', ['203.0.113.1'], 10);
    // Both short entries are now expired. Removing them leaves 498, so no live host has to go and
    // the new one makes 499.
    now += 11;
    answers.set('new.example', ['203.0.113.3']);
    expect(answers.size).toBe(499);
    expect(answers.get('h0.example')).toEqual(['203.0.113.1']);
  });

  it('removes expired entries on cleanup and everything on clear', () => {
    const answers = cache();
    answers.set('short.example', ['203.0.113.1'], 5);
    answers.set('long.example', ['203.0.113.2'], 50);
    now += 6;
    answers.cleanupExpired();
    expect(answers.size).toBe(1);
    answers.delete('LONG.example');
    expect(answers.size).toBe(0);
    answers.set('x.example', ['203.0.113.1']);
    answers.clear();
    expect(answers.size).toBe(0);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'keeps an entry written with lifetime %p for the default lifetime only',
    ttl => {
      const answers = cache();
      // Without the fallback, a NaN expiry would never compare as passed and the entry would stay
      // until evicted.
      answers.set('api.example', ['203.0.113.1'], ttl);
      now += 180000;
      expect(answers.get('api.example')).toEqual(['203.0.113.1']);
      now += 1;
      expect(answers.get('api.example')).toBeNull();
    },
  );

  it('hands out a copy that a caller may change', () => {
    const answers = cache();
    const written = ['203.0.113.2', '203.0.113.1'];
    answers.set('api.example', written);
    // Changes the list after the write, then two lists that were read; the stored one must keep
    // its order and length.
    written.push('203.0.113.9');
    answers.get('api.example')?.sort();
    answers.get('api.example')?.shift();
    expect(answers.get('api.example')).toEqual(['203.0.113.2', '203.0.113.1']);
  });
});
