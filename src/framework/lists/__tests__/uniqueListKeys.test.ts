/*
 * Runs uniqueListKeys over a table of ids and the keys expected for them, in row order.
 */
import { uniqueListKeys } from '../uniqueListKeys';

describe('uniqueListKeys', () => {
  it.each<[string, unknown[], string[]]>([
    ['ids as text', [1, 'a', 3], ['id:1', 'id:a', 'id:3']],
    ['a repeated id by its position', [7, 7, 8], ['id:7', '#1', 'id:8']],
    ['a number and its text as one id', [12, '12'], ['id:12', '#1']],
    ['missing ids by position', [undefined, null, '', 0], ['#0', '#1', '#2', 'id:0']],
    ['an id that reads like a position', ['#1', undefined], ['id:#1', '#1']],
  ])('keys %s', (_case, ids, keys) => {
    const rows = ids.map(id => ({ id }));
    const result = uniqueListKeys(rows, row => row.id);
    expect(result).toEqual(keys);
    // Equal sizes mean no key repeats, even where "id:#1" and "#1" differ by the prefix alone.
    expect(new Set(result).size).toBe(result.length);
  });
});
