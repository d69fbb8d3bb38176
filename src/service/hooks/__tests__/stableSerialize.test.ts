/*
 * Pins the exact text written for each kind of value, since the query hook compares such texts to
 * decide whether to run again. Equal content must give equal text, and one unreadable value must
 * not hide a difference elsewhere.
 */
import { stableSerialize } from '../stableSerialize';

describe('stableSerialize', () => {
  it('gives equal text for equal content in any key order', () => {
    expect(stableSerialize({ b: 1, a: { d: [1, { y: 2, x: 1 }], c: null } })).toBe(
      stableSerialize({ a: { c: null, d: [1, { x: 1, y: 2 }] }, b: 1 }),
    );
  });

  it.each([
    [
      'a date as ISO text',
      { at: new Date(Date.UTC(2026, 0, 2)) },
      '{"at":"2026-01-02T00:00:00.000Z"}',
    ],
    ['any function alike', { onDone: () => 1 }, '{"onDone":"[Function]"}'],
    ['a big integer as text', { n: BigInt(12) }, '{"n":"12"}'],
    ['an absent value left out as JSON does', { a: undefined, b: 1 }, '{"b":1}'],
  ])('writes %s', (_label, value, text) => {
    expect(stableSerialize(value)).toBe(text);
  });

  // Keys are walked in sorted order, so "a" meets the shared object first and writes it in full,
  // although z comes first in the literal.
  it('writes an object met twice as "[Circular]" at its later place in key order', () => {
    const shared = { id: 1 };

    expect(stableSerialize({ z: shared, a: shared })).toBe('{"a":{"id":1},"z":"[Circular]"}');
  });

  it('does not record lists, so a repeated list is written in full', () => {
    const list = [1, 2];

    expect(stableSerialize({ a: list, b: list })).toBe('{"a":[1,2],"b":[1,2]}');
  });

  it.each([
    ['an invalid date', (page: number) => ({ page, at: new Date(Number.NaN) })],
    [
      'a throwing getter',
      (page: number) => ({
        page,
        // Throws while the walk reads the property, so only "at" becomes the marker and page 2
        // still differs from page 3.
        get at(): never {
          throw new Error('not readable');
        },
      }),
    ],
  ])('marks %s alone, so other values still tell keys apart', (_label, make) => {
    expect(stableSerialize(make(2))).toBe('{"at":"[Unserializable]","page":2}');
    expect(stableSerialize(make(3))).not.toBe(stableSerialize(make(2)));
  });
});
