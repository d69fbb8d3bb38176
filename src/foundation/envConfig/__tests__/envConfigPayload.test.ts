/*
 * Checks how an answer of the service becomes a list of name-value texts, and how switches are
 * then read from it. Each test feeds raw input to the normaliser or a reader and compares the
 * result. Nothing is mocked or shared, so the cases may run in any order.
 */
import {
  createEnvMap,
  normalizeEnvConfigPayload,
  parseBoolean,
  selectEnvBoolean,
  selectEnvJson,
  selectEnvValue,
} from '../envConfigPayload';

// Unusable payloads of every kind end as an empty list and never as an error, so callers need no
// guard of their own.
describe('normalizeEnvConfigPayload', () => {
  it.each([
    ['a list', [{ name: 'A', value: 'x' }], [{ name: 'A', value: 'x' }]],
    ['a record with envs', { envs: [{ name: 'A', value: 'x' }] }, [{ name: 'A', value: 'x' }]],
    ['null', null, []],
    ['an empty record', {}, []],
    ['a record whose envs is no list', { envs: { name: 'A' } }, []],
    ['a text', 'A=1', []],
  ])('takes the items of %s', (_label, payload, envs) => {
    expect(normalizeEnvConfigPayload(payload)).toEqual({ envs });
  });

  it('trims names, drops unusable items one by one and turns values into text', () => {
    // An object that holds itself makes JSON.stringify throw, which is the way to reach the
    // String() fallback behind the expected '[object Object]' for LOOP.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const { envs } = normalizeEnvConfigPayload([
      { name: '  HIDE_ROUTE_LIST_BUTTON ', value: 'TRUE' },
      { name: '   ', value: '1' },
      { value: '1' },
      'MOCK_VPN_SERVICE',
      null,
      { name: 'NUM', value: 1 },
      { name: 'BOOL', value: false },
      { name: 'NONE', value: null },
      { name: 'MISSING' },
      { name: 'TEXT', value: '  spaced  ' },
      { name: 'RECORD', value: { ip: '192.0.2.1', port: 443 } },
      { name: 'LIST', value: [1, 'a'] },
      { name: 'LOOP', value: circular },
    ]);
    // The blank name, the item without a name, the bare text and null are gone, while the order of
    // the rest is kept. Only names are trimmed: TEXT keeps its blanks. A null or absent value
    // becomes empty text and does not drop the item.
    expect(envs).toEqual([
      { name: 'HIDE_ROUTE_LIST_BUTTON', value: 'TRUE' },
      { name: 'NUM', value: '1' },
      { name: 'BOOL', value: 'false' },
      { name: 'NONE', value: '' },
      { name: 'MISSING', value: '' },
      { name: 'TEXT', value: '  spaced  ' },
      { name: 'RECORD', value: '{"ip":"192.0.2.1","port":443}' },
      { name: 'LIST', value: '[1,"a"]' },
      { name: 'LOOP', value: '[object Object]' },
    ]);
  });
});

describe('reading switches', () => {
  // 'yes' stands here with both defaults to show that unknown text gives back the default and is
  // not simply read as false.
  it.each([
    ['1', false, true],
    [' TRUE ', false, true],
    ['true', false, true],
    ['0', true, false],
    ['False', true, false],
    ['yes', false, false],
    ['yes', true, true],
    ['', true, true],
    [null, true, true],
    [undefined, false, false],
  ])('parseBoolean(%p, %p) is %p', (value, defaultValue, expected) => {
    expect(parseBoolean(value, defaultValue)).toBe(expected);
  });

  it('lets the last item of a name win and compares names exactly', () => {
    const config = normalizeEnvConfigPayload([
      { name: 'HIDE_ROUTE_SWITCH_BUTTON', value: 'true' },
      { name: 'HIDE_ROUTE_SWITCH_BUTTON', value: '0' },
    ]);
    // The list keeps both items. The reader searches from the end and the map overwrites earlier
    // entries, so both must arrive at '0'.
    expect(selectEnvBoolean(config, 'HIDE_ROUTE_SWITCH_BUTTON')).toBe(false);
    expect(createEnvMap(config.envs).get('HIDE_ROUTE_SWITCH_BUTTON')).toBe('0');
    // Stored names were trimmed but the name asked for is not, so a leading blank finds nothing.
    expect(selectEnvValue(config, ' HIDE_ROUTE_SWITCH_BUTTON')).toBeNull();
    expect(selectEnvValue(null, 'HIDE_ROUTE_SWITCH_BUTTON')).toBeNull();
    expect(createEnvMap(undefined).size).toBe(0);
  });

  it('reads a number value given by the service as a boolean', () => {
    const config = normalizeEnvConfigPayload({ envs: [{ name: 'MOCK_VPN_SERVICE', value: 1 }] });
    // The number 1 was stored as the text '1', which parseBoolean reads as true.
    expect(selectEnvBoolean(config, 'MOCK_VPN_SERVICE')).toBe(true);
    expect(selectEnvBoolean(null, 'MOCK_VPN_SERVICE', true)).toBe(true);
  });

  it('gives a record value back through selectEnvJson, and null for empty or broken JSON', () => {
    const record = { ip: '192.0.2.1', port: 443 };
    const config = normalizeEnvConfigPayload([
      { name: 'FIXED', value: record },
      { name: 'EMPTY', value: '' },
      { name: 'BROKEN', value: '{ip:' },
    ]);
    // The record was stored as JSON text, so this is an equal copy made by parsing.
    expect(selectEnvJson(config, 'FIXED')).toEqual(record);
    expect(selectEnvJson(config, 'EMPTY')).toBeNull();
    expect(selectEnvJson(config, 'BROKEN')).toBeNull();
    expect(selectEnvJson(config, 'ABSENT')).toBeNull();
    expect(selectEnvJson(null, 'FIXED')).toBeNull();
  });
});
