/*
 * Table tests for reading a stored domain text and for cleaning a list of mixed values.
 */
import { normalizeDomains, parseStoredDomains } from '../domainLists';

describe('parseStoredDomains', () => {
  // The last two rows are valid JSON but not lists, so the whole text is kept as one domain.
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['null', []],
    ['undefined', []],
    ['false', []],
    ['["a.example", 7, "  ", "null", " b.example "]', ['a.example', 'b.example']],
    [' a.example | b.example |', ['a.example', 'b.example']],
    ['a.example', ['a.example']],
    ['  a.example  ', ['a.example']],
    ['{"a":1}', ['{"a":1}']],
    ['42', ['42']],
  ])('reads %j as %j', (text, domains) => {
    expect(parseStoredDomains(text)).toEqual(domains);
  });
});

describe('normalizeDomains', () => {
  it('trims, drops non-texts, blanks, "null" and "undefined", and keeps order and repeats', () => {
    expect(normalizeDomains([' b ', 1, null, 'undefined', 'null', '', 'a', 'b'])).toEqual([
      'b',
      'a',
      'b',
    ]);
  });
});
