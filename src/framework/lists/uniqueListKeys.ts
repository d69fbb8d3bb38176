/**
 * Keys of a list's rows: a row is keyed by its id as text; a row without an
 * id (absent, null or empty text), or whose id text an earlier row already
 * took (12 and "12" included), is keyed by its position. The two kinds never
 * meet, so every key of the list is distinct.
 */
export function uniqueListKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const taken = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const text = id === undefined || id === null ? '' : String(id);
    if (text === '' || taken.has(text)) return `#${index}`;
    taken.add(text);
    return `id:${text}`;
  });
}
