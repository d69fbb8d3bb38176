/*
 * Checks which minute field wins, which texts count as numbers, and that the reply itself stays as
 * it was. Fields are tried in the order timeRemaining, expiredIn, expired_in, time_remaining, and
 * the first finite value is written to timeRemaining of a copy.
 */
import { normalizeUserInfoShape } from '../userInfoRecord';

describe('normalizeUserInfoShape', () => {
  it.each([
    ['expired_in as numeric text', { expired_in: '120' }, 120],
    ['a 0 before a later field', { timeRemaining: 0, expiredIn: 100 }, 0],
    [
      'blank and non-numeric fields before a number',
      { timeRemaining: ' ', expiredIn: 'soon', time_remaining: -5 },
      -5,
    ],
    ['text with sign, fraction and exponent', { expiredIn: ' -1.5e2 ' }, -150],
    ['hexadecimal text skipped', { timeRemaining: '0x10', expired_in: 7 }, 7],
    ['an infinite number skipped', { timeRemaining: Infinity, expiredIn: '30' }, 30],
  ])('takes the minutes from %s', (_label, reply, minutes) => {
    const normalized = normalizeUserInfoShape<Record<string, unknown>>(reply);
    // " -1.5e2 " is trimmed and read as -150. "0x10" fails the decimal pattern, although Number
    // alone would make it 16, so the 7 in expired_in is taken.
    expect(normalized.timeRemaining).toBe(minutes);
    expect(normalized).not.toBe(reply);
  });

  it('keeps whatever timeRemaining the record had when no field reads as a number', () => {
    expect(normalizeUserInfoShape({ id: 1, timeRemaining: 'n/a', expiredIn: '' })).toEqual({
      id: 1,
      timeRemaining: 'n/a',
      expiredIn: '',
    });
    // Null does not read as a number here, so no timeRemaining is added.
    expect(normalizeUserInfoShape({ id: 1, time_remaining: null })).toEqual({
      id: 1,
      time_remaining: null,
    });
  });

  it('leaves the alias fields as sent and does not touch the reply', () => {
    const reply = { username: 'u', expiredIn: '45' };
    expect(normalizeUserInfoShape(reply)).toEqual({
      username: 'u',
      expiredIn: '45',
      timeRemaining: 45,
    });
    expect(reply).toEqual({ username: 'u', expiredIn: '45' });
  });

  it.each([undefined, null, 42, 'text', true])('passes %p through unchanged', reply => {
    expect(normalizeUserInfoShape(reply)).toBe(reply);
  });
});
