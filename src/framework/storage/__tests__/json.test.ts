/*
 * Checks the JSON text helper and the reference-keeping helper built around such texts, including
 * records that contain themselves.
 */
import { safeJsonStringify, stabilizeByJson } from '..';

/**
 * The self reference makes a plain JSON.stringify throw.
 */
function selfContaining(label: string): Record<string, unknown> {
  const record: Record<string, unknown> = { label };
  record.self = record;
  return record;
}

describe('safeJsonStringify', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    ['x', '"x"'],
  ])('gives %p as %p', (value, text) => {
    expect(safeJsonStringify(value)).toBe(text);
  });

  // The labels differ, yet the texts match: nothing of such a record's content shows in its text.
  it('gives one fixed text for every record that contains itself', () => {
    expect(safeJsonStringify(selfContaining('a'))).toBe(safeJsonStringify(selfContaining('b')));
  });
});

describe('stabilizeByJson', () => {
  it('returns the earlier object while the content is equal and the new one once it differs', () => {
    const first = { id: 1 };
    const valueRef = { current: first };
    const textRef = { current: safeJsonStringify(first) };

    // The argument is a new object each time, so getting `first` back shows that text decides, not
    // identity.
    expect(stabilizeByJson({ id: 1 }, valueRef, textRef)).toBe(first);
    expect(stabilizeByJson({ id: 1 }, valueRef, textRef)).toBe(first);
    const changed = { id: 2 };
    expect(stabilizeByJson(changed, valueRef, textRef)).toBe(changed);
    // The stored text moves on with the value, ready for the next comparison.
    expect(textRef.current).toBe('{"id":2}');
  });

  it('treats two self-containing records as equal', () => {
    const first = selfContaining('a');
    const valueRef = { current: first };
    const textRef = { current: safeJsonStringify(first) };
    expect(stabilizeByJson(selfContaining('b'), valueRef, textRef)).toBe(first);
  });
});
