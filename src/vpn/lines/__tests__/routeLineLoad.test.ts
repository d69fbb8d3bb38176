/*
 * Exercises the parts of the route-line list that run without React: the load, the latency targets
 * made from its result, the row keys, and the reading of the `ipInfoUrl` setting. The load takes
 * its token, request, lookup and storage read as plain functions, so a case replaces just the step
 * it is about. A line's `ip` links the two halves: it is the key of the load's `addresses` map and
 * the text by which a target finds the address to probe.
 */
import { readIpInfoUrl } from '../ipInfo';
import { loadRouteLines, type RouteLineLoadSteps } from '../loadRouteLines';
import { buildLatencyTargets, rowKeysOf, speedKeyOf, targetSignature } from '../routeLineTargets';
import { routeLine } from './routeLineFixture';

const A = routeLine(1, { ip: 'a.example', port: 443 });
const B = routeLine(2, { ip: 'b.example', port: '8443' });

function steps(fields: Partial<RouteLineLoadSteps> = {}): RouteLineLoadSteps {
  return {
    getToken: async () => 'token-1',
    fetchLines: async () => ({ list: [A, B] }),
    resolve: async host => [`203.0.113.${host.length}`],
    readStoredLine: async () => null,
    ...fields,
  };
}

describe('loadRouteLines', () => {
  it('sends nothing and gives an empty list without a login token', async () => {
    const fetchLines = jest.fn();
    const result = await loadRouteLines(steps({ getToken: async () => null, fetchLines }));
    // The load answers with the one shared `EMPTY_ROUTE_LINE_LOAD` here, so callers must treat the
    // result as read-only.
    expect(result).toEqual({ lines: [], addresses: new Map(), selectedId: null });
    expect(fetchLines).not.toHaveBeenCalled();
  });

  it('asks with the token and resolves every host, keeping the host when a lookup fails or is empty', async () => {
    const fetchLines = jest.fn(async () => ({ list: [A, B, routeLine(3, { ip: 'c.example' })] }));
    const resolve = jest.fn(async (host: string) => {
      if (host === 'b.example') {
        // `addressOf` catches this for its own host; uncaught, one failed lookup would reject the
        // `Promise.all` and lose the whole list.
        throw new Error('no answer');
      }
      return host === 'c.example' ? [] : ['203.0.113.9'];
    });
    const result = await loadRouteLines(steps({ fetchLines, resolve }));
    expect(fetchLines).toHaveBeenCalledWith('token-1');
    // Entries follow the order of the lines whichever lookup ends first, because `Promise.all`
    // keeps the order of its input.
    expect([...result.addresses]).toEqual([
      ['a.example', '203.0.113.9'],
      ['b.example', 'b.example'],
      ['c.example', 'c.example'],
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['the stored line when listed, ids compared as text', routeLine('2'), '2'],
    ['the first line when the stored one is not listed', routeLine(9), '1'],
    ['the first line when nothing is stored', null, '1'],
  ])('marks %s', async (_, stored, selectedId) => {
    const result = await loadRouteLines(steps({ readStoredLine: async () => stored }));
    expect(result.selectedId).toBe(selectedId);
  });

  it.each([
    ['no list', {}],
    ['a list that is not one', { list: 'A,B' }],
    ['no reply', null],
  ])('gives an empty list for a reply with %s', async (_, reply) => {
    const result = await loadRouteLines(steps({ fetchLines: async () => reply }));
    expect(result.lines).toEqual([]);
    // Without lines, `lines[0]` is undefined, which `lineIdText` turns into null.
    expect(result.selectedId).toBeNull();
  });

  // Unlike a failed lookup, a failed request is not caught by the load, so the caller can tell it
  // from an empty list.
  it('rejects when the call fails', async () => {
    await expect(
      loadRouteLines(steps({ fetchLines: () => Promise.reject(new Error('服务繁忙')) })),
    ).rejects.toThrow('服务繁忙');
  });
});

describe('latency targets', () => {
  const addresses = new Map([
    ['a.example', '203.0.113.1'],
    ['b.example', '203.0.113.2'],
  ]);

  it('probes only lines with a port above 0, at their found address, keyed by their own texts', () => {
    const lines = [
      A,
      B,
      routeLine(3, { ip: 'a.example', port: 0 }),
      routeLine(4, { ip: 'a.example', port: 'x' }),
      routeLine(5, { ip: 'z.example', port: 80 }),
    ];
    // Port 0 and `Number('x')`, which is NaN, drop out. B's text port stays text in its key but
    // becomes the number 8443, and `z.example`, absent from the map, is probed by its host.
    expect(buildLatencyTargets(lines, addresses)).toEqual([
      { key: 'speed-a.example-443', host: '203.0.113.1', port: 443 },
      { key: 'speed-b.example-8443', host: '203.0.113.2', port: 8443 },
      { key: 'speed-z.example-80', host: 'z.example', port: 80 },
    ]);
    // The key is built without looking at the port's value, so a line can have a speed key for
    // which no target exists.
    expect(speedKeyOf(routeLine(6, { ip: 'a.example', port: 0 }))).toBe('speed-a.example-0');
  });

  it('builds none before the addresses are known', () => {
    expect(buildLatencyTargets([A], new Map())).toEqual([]);
  });

  it('signs the targets by key, host and port', () => {
    expect(targetSignature(buildLatencyTargets([A, B], addresses))).toBe(
      'speed-a.example-443:203.0.113.1:443|speed-b.example-8443:203.0.113.2:8443',
    );
  });
});

describe('rowKeysOf', () => {
  // Traced: 12 keeps "12", the text "12" becomes "row-1", the line without an id "row-2", the id
  // "row-3" stays, and 7 gives "7".
  it('gives every row its own key: the first of an id keeps it, others are keyed by position', () => {
    const lines = [
      routeLine(12),
      routeLine('12'),
      { ...routeLine(0), id: undefined as unknown as number },
      routeLine('row-3'),
      routeLine(7),
    ];
    const keys = rowKeysOf(lines);
    expect(keys[0]).toBe('12');
    expect(keys[4]).toBe('7');
    expect(new Set(keys).size).toBe(lines.length);
  });
});

describe('readIpInfoUrl', () => {
  // Plain http passes just for a loopback host, and that exception does not extend to ftp.
  // Credentials rule out even an https address, and text that `URL` cannot parse gives null
  // instead of throwing.
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    ['https://ipinfo.example.com/json', 'https://ipinfo.example.com/json'],
    ['http://127.0.0.1:4000/ip', 'http://127.0.0.1:4000/ip'],
    ['http://ipinfo.example.com/json', null],
    ['ftp://127.0.0.1/ip', null],
    ['https://user:pw@ipinfo.example.com/', null],
    ['not a url', null],
  ])('reads %j as %j', (value, expected) => {
    expect(readIpInfoUrl({ ipInfoUrl: value })).toBe(expected);
  });
});
