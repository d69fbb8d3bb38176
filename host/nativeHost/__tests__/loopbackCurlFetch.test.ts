/*
 * Checks a wrapper that lets an HTTP module reach loopback only, including on every redirect hop.
 * A scripted inner module hands out prepared answers and records the options it receives, so the
 * tests can tell what would have gone out without opening a connection. Refusals carry the code
 * E_CONNECT.
 */
import type {
  CurlFetchModule,
  NativeCurlFetchOptions,
  NativeCurlFetchResult,
} from '../../../src/native/modules/CurlFetch';
import { createLoopbackCurlFetch } from '../loopbackCurlFetch';

/**
 * Answers are used up in order, one per request. A request beyond the script throws a plain error
 * without a code, so an unexpected extra hop can't pass for a refusal.
 */
function fakeModule(answers: NativeCurlFetchResult[]) {
  const seen: NativeCurlFetchOptions[] = [];
  const module: CurlFetchModule = {
    request: async options => {
      seen.push(options);
      const answer = answers.shift();
      if (!answer) {
        throw new Error('no more answers');
      }
      return answer;
    },
  };
  return { module, seen };
}

function options(overrides: Partial<NativeCurlFetchOptions>): NativeCurlFetchOptions {
  return {
    requestId: 'r1',
    url: 'http://127.0.0.1:9000/jsonrpc',
    method: 'POST',
    headers: {},
    body: '{}',
    timeoutMs: 5000,
    followRedirects: true,
    maxBodyBytes: 4194304,
    addresses: [],
    reportProgress: false,
    ...overrides,
  };
}

const redirectTo = (location: string, status = 302): NativeCurlFetchResult => ({
  status,
  headers: { location },
  bodyText: '',
});
const ok: NativeCurlFetchResult = { status: 200, headers: {}, bodyText: 'done' };

describe('loopback-only HTTP call', () => {
  // The second row has a host name in its URL and is judged by the address resolved for it, so
  // checking literal addresses alone wouldn't be enough.
  it.each([
    ['an outside address in the URL', { url: 'https://203.0.113.5/jsonrpc' }],
    [
      'an outside address resolved for the host',
      { url: 'https://api.example.com/x', addresses: ['198.51.100.2'] },
    ],
  ])('refuses %s before anything is sent', async (_case, overrides) => {
    const { module, seen } = fakeModule([ok]);

    await expect(createLoopbackCurlFetch(module).request(options(overrides))).rejects.toMatchObject(
      {
        code: 'E_CONNECT',
      },
    );
    // An answer was ready, so an empty record proves that the refusal came before the inner call.
    expect(seen).toEqual([]);
  });

  it('follows loopback redirects itself and refuses a hop that leaves the machine', async () => {
    const { module, seen } = fakeModule([
      redirectTo('http://localhost:9001/next', 303),
      redirectTo('http://192.0.2.9/away'),
    ]);

    await expect(createLoopbackCurlFetch(module).request(options({}))).rejects.toMatchObject({
      code: 'E_CONNECT',
    });
    // Although the caller asked for redirects, the inner module is told not to follow them;
    // otherwise it would go to the next location before the wrapper could check it. The 303 turns
    // the POST into a GET without a body, and the outside hop never appears.
    expect(seen.map(hop => [hop.url, hop.method, hop.body, hop.followRedirects])).toEqual([
      ['http://127.0.0.1:9000/jsonrpc', 'POST', '{}', false],
      ['http://localhost:9001/next', 'GET', null, false],
    ]);
  });

  it('hands a redirect back unfollowed when the caller asked so', async () => {
    const { module } = fakeModule([redirectTo('http://192.0.2.9/away')]);

    // The location points outside, yet this is no error, because nothing is requested from it.
    await expect(
      createLoopbackCurlFetch(module).request(options({ followRedirects: false })),
    ).resolves.toMatchObject({ status: 302 });
  });
});
