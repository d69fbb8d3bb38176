/*
 * Checks with input tables how prices, plans, order status codes and API domains are converted,
 * above all for blank, malformed or wrongly typed input. The table rows run as separate tests and
 * share no state, so a new case can be added anywhere.
 */
import { extractHost } from '../extractHost';
import { mapOrderStatus } from '../mapOrderStatus';
import { readDecimal } from '../readDecimal';
import { toPlanView } from '../toPlanView';
import type { PlanRecord } from '../types';

describe('readDecimal', () => {
  // Stricter than Number(), which would read '0x10' as 16, '1e3' as 1000, true as 1 and blank text
  // as 0; here they all give null, so a missing price can be told from a price of 0.
  it.each<[unknown, number | null]>([
    [19.9, 19.9],
    [' 19.90 ', 19.9],
    ['30', 30],
    ['-1', -1],
    ['.5', 0.5],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['12abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('reads %p as %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('toPlanView', () => {
  // A price text that is not empty wins over the number. Otherwise the price is read as a decimal,
  // so '19.90' loses its last zero, and an unreadable one is shown as 0.
  it.each<[Partial<PlanRecord>, string]>([
    [{ price: 99, priceStr: '限时 ￥9.9' }, '限时 ￥9.9'],
    [{ price: '19.90', priceStr: '' }, '￥19.9'],
    [{ price: 30 }, '￥30'],
    [{ price: ' 45.5 ' }, '￥45.5'],
    [{}, '￥0'],
    [{ price: 'free' }, '￥0'],
    [{ price: '0x10' }, '￥0'],
    [{ price: '1e3' }, '￥0'],
    [{ price: 12, priceStr: 5 as unknown as string }, '￥12'],
  ])('labels %p as %p', (fields, label) => {
    expect(toPlanView({ id: 1, ...fields }).priceLabel).toBe(label);
  });

  it('copies every field and leaves the plan given unchanged', () => {
    const plan: PlanRecord = { id: 'p1', price: 30, badgeText: '热卖', extra: { kept: true } };
    const view = toPlanView(plan);
    expect(view).toEqual({ ...plan, priceLabel: '￥30' });
    // The label belongs to the copy; the record passed in must not gain it.
    expect(plan).not.toHaveProperty('priceLabel');
  });
});

describe('mapOrderStatus', () => {
  // Codes outside the paid and pending rows count as failed, and so does the text '2', because no
  // conversion to a number takes place.
  it.each<[unknown, string]>([
    [2, 'paid'],
    [3, 'paid'],
    [0, 'pending'],
    [1, 'pending'],
    [66, 'pending'],
    [4, 'failed'],
    [5, 'failed'],
    [-1, 'failed'],
    ['2', 'failed'],
    [undefined, 'failed'],
    [Number.NaN, 'failed'],
  ])('maps %p to %p', (code, status) => {
    expect(mapOrderStatus(code as number)).toBe(status);
  });
});

describe('extractHost', () => {
  // The port stays part of the host, while scheme, path, query and fragment are cut off. Text with
  // no host in front, such as a relative path, comes back whole.
  it.each([
    ['  https://api.example.com:8443/v1/rpc  ', 'api.example.com:8443'],
    ['api.example.com/jsonrpc?x=1', 'api.example.com'],
    ['/relative/path', '/relative/path'],
    ['', ''],
    ['   ', ''],
    ['https://api.example.com', 'api.example.com'],
    ['api.example.com#top', 'api.example.com'],
    // "host:" reads as the scheme of an absolute URL without an authority part
    ['host:8443/path', ''],
  ])('gives the host of %p as %p', (domain, host) => {
    expect(extractHost(domain)).toBe(host);
  });
});
