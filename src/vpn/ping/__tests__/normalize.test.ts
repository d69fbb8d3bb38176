/*
 * Pins the pure helpers of the latency code with tables of inputs and expected outputs, so nothing
 * here needs a native module, a clock or any cleanup. The first table covers how a raw latency
 * gets its unit, its rounding and its rejection. The next block covers ports, integers, timeouts
 * and key building, where bad input yields null, the caller's fallback or an empty part instead of
 * a throw. The last block checks that targets are split into unmeasured and measured ones without
 * reordering either group.
 */
import {
  buildTargetKey,
  normalizePort,
  normalizePositiveInteger,
  normalizeTimeoutMs,
} from '../normalize';
import { normalizeLatencyMs } from '../normalizeLatencyMs';
import { prioritizeTargetsByMissingSpeed } from '../prioritizeTargetsByMissingSpeed';

describe('normalizeLatencyMs', () => {
  it.each([
    [0.05, '8.8.8.8', 50],
    [0.05, '192.168.1.4', 1],
    [0.4, 'localhost', 1],
    [0.4, ' LOCALHOST ', 1],
    [0.4, '::1', 1],
    [0.4, '127.9.9.9', 1],
    [0.4, '10.1.2.3', 1],
    [0.4, '172.16.0.1', 1],
    [0.4, '172.31.255.255', 1],
    [0.2, '172.32.0.1', 200],
    [0.2, '172.15.0.1', 200],
    [0.2, '10.1.2.256', 200],
    [0.2, '10.1.2', 200],
    [0.2, 'a.example', 200],
    [0.2, undefined, 200],
    [0.2, 42, 200],
    [12.5, 'a.example', 13],
    [12.4, 'a.example', 12],
    [0.0001, 'a.example', 1],
    [0, 'a.example', 0],
    [1, 'a.example', 1],
    [-3, 'a.example', null],
    [Infinity, 'a.example', null],
    [NaN, 'a.example', null],
    [' 42 ', 'a.example', 42],
    ['0.05', 'a.example', 50],
    ['35ms', 'a.example', 35],
    ['12.6 ms', 'a.example', 13],
    ['', 'a.example', null],
    ['slow', 'a.example', null],
    [{ avgTime: 5 }, 'a.example', null],
    [true, 'a.example', null],
    [null, 'a.example', null],
    [undefined, 'a.example', null],
  ])('reads %j for host %j as %j', (value, host, expected) => {
    expect(normalizeLatencyMs(value, host)).toBe(expected);
  });
});

describe('input normalisers', () => {
  it.each([
    [80, 80],
    [443.9, 443],
    [1, 1],
    [65535, 65535],
    [0, null],
    [0.5, null],
    [65536, null],
    [-1, null],
    ['80', null],
    [NaN, null],
    [undefined, null],
  ])('normalizePort(%j) is %j', (value, expected) => {
    expect(normalizePort(value)).toBe(expected);
  });

  it.each([
    [normalizePositiveInteger, 0, 1],
    [normalizePositiveInteger, 2.9, 2],
    [normalizePositiveInteger, '3', 7],
    [normalizePositiveInteger, -Infinity, 7],
    [normalizeTimeoutMs, 50, 100],
    [normalizeTimeoutMs, 2500.5, 2500],
    [normalizeTimeoutMs, null, 7],
  ])('%p(%j, 7) is %j', (normalize, value, expected) => {
    // The 7 comes back only for something that is not a finite number; a finite value that is too
    // small is raised to the minimum instead, so 0 gives 1 and a timeout of 50 gives 100.
    expect(normalize(value, 7)).toBe(expected);
  });

  it.each([
    [undefined, 80, '@@80'],
    ['a.example', undefined, 'a.example@@'],
    ['a.example', 443, 'a.example@@443'],
    [null, null, '@@'],
  ])('buildTargetKey(%j, %j) is %j', (host, port, expected) => {
    expect(buildTargetKey(host, port)).toBe(expected);
  });
});

describe('prioritizeTargetsByMissingSpeed', () => {
  const targets = ['a', 'b', 'c', 'd'].map(key => ({ key, host: `${key}.example`, port: 80 }));
  const entry = { latencyMs: 20, updatedAt: 1 };

  it.each([
    ['entries for the first and third', { a: entry, c: entry }, ['b', 'd', 'a', 'c']],
    ['a failure for the second', { b: false as const }, ['a', 'c', 'd', 'b']],
    ['nothing', {}, ['a', 'b', 'c', 'd']],
    ['every key', { a: entry, b: false as const, c: entry, d: entry }, ['a', 'b', 'c', 'd']],
  ])('with %s measured puts the unmeasured first, each group in order', (_label, map, order) => {
    // A stored false counts as measured, so a failed line goes behind the ones never tried.
    expect(prioritizeTargetsByMissingSpeed(targets, map).map(target => target.key)).toEqual(order);
  });

  it('does not take a key inherited from the object prototype for a measured one', () => {
    // Every plain object inherits a constructor property, so a bare lookup would count both keys
    // as measured and keep x first.
    const odd = [{ key: 'x' }, { key: 'constructor' }];
    expect(prioritizeTargetsByMissingSpeed(odd, { x: entry })).toEqual([
      { key: 'constructor' },
      { key: 'x' },
    ]);
  });
});
