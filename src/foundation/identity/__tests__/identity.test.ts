/*
 * Checks the identity getters and the channel hook with fake native calls instead of real modules.
 * Each test builds its own getter or hook through a factory, because a getter keeps its answer and
 * would otherwise carry it into the next case. Call counts are checked beside the values, since
 * asking native code only once is part of the contract.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  createChannelIdGetter,
  createDeviceIdGetter,
  createDeviceModelGetter,
  createSystemVersionGetter,
  createUseChannelId,
  normalizeChannelIdOptions,
} from '..';

type Answer = { value: unknown } | { error: Error };

const answer = (value: unknown): Answer => ({ value });
const failure: Answer = { error: new Error('native failure') };

/**
 * Builds a counted async fake, so a failure arrives as a rejected promise and not as a throw at
 * call time.
 */
function nativeCall(result: Answer) {
  return jest.fn(async () => {
    if ('error' in result) {
      throw result.error;
    }
    return result.value;
  });
}

describe('getDeviceId', () => {
  // The columns are the title, the app id's answer, the hardware id's answer, the expected id and
  // how often the hardware id is read. A count of 0 shows that a usable app id ends the search
  // early. Dashes alone, '---', pass normalizeDeviceId, which refuses zeros only when some
  // character is left without the dashes; the later usableDeviceId check turns them away, which
  // gives the fixed id.
  it.each<[string, Answer, Answer, string, number]>([
    ['trims the app id', answer('  abc-123  '), answer('hw'), 'abc-123', 0],
    ['refuses an app id of zeros and dashes', answer('000-000'), answer('hw-1'), 'hw-1', 1],
    [
      'accepts a placeholder as app id',
      answer('9774d56d682e549c'),
      answer('hw'),
      '9774d56d682e549c',
      0,
    ],
    ['refuses an app id that is not text', answer(42), answer(' hw-2 '), 'hw-2', 1],
    [
      'refuses a placeholder hardware id in capitals',
      failure,
      answer('9774D56D682E549C'),
      '1111111111111111',
      1,
    ],
    ['refuses a hardware id of zeros with dashes', failure, answer('00-00'), '1111111111111111', 1],
    ['refuses a hardware id of dashes only', failure, answer('---'), '1111111111111111', 1],
    ['keeps dashes and case of a hardware id', answer(''), answer('Ab-Cd'), 'Ab-Cd', 1],
    ['falls back when both fail', failure, failure, '1111111111111111', 1],
  ])('%s', async (_, appAnswer, hardwareAnswer, expected, hardwareCalls) => {
    const readAppDeviceId = nativeCall(appAnswer);
    const readHardwareId = nativeCall(hardwareAnswer);
    const getDeviceId = createDeviceIdGetter({ readAppDeviceId, readHardwareId });

    await expect(getDeviceId()).resolves.toBe(expected);
    // The second call must give the same id without another native read; the counts below prove
    // it, even where the first lookup failed.
    await expect(getDeviceId()).resolves.toBe(expected);

    expect(readAppDeviceId).toHaveBeenCalledTimes(1);
    expect(readHardwareId).toHaveBeenCalledTimes(hardwareCalls);
  });

  it('shares one lookup among concurrent callers', async () => {
    const readAppDeviceId = nativeCall(answer('id-1'));
    const getDeviceId = createDeviceIdGetter({
      readAppDeviceId,
      readHardwareId: nativeCall(failure),
    });

    // All five calls start before the first lookup settles, so this covers sharing a pending
    // promise and not just a stored result.
    const answers = await Promise.all(Array.from({ length: 5 }, () => getDeviceId()));

    expect(new Set(answers)).toEqual(new Set(['id-1']));
    expect(readAppDeviceId).toHaveBeenCalledTimes(1);
  });
});

describe('getDeviceModel', () => {
  // Inner runs of blanks shrink to one as well, so '  Pixel   8  ' becomes 'Pixel 8'.
  it.each<[string, Answer, string]>([
    ['normalises the model name', answer('  Pixel   8  '), 'Pixel 8'],
    ['falls back on an empty name', answer('  '), 'unknown'],
    ['falls back on a failure', failure, 'unknown'],
  ])('%s', async (_, modelAnswer, expected) => {
    const readModel = nativeCall(modelAnswer);
    const getDeviceModel = createDeviceModelGetter(readModel);

    await expect(getDeviceModel()).resolves.toBe(expected);
    await expect(getDeviceModel()).resolves.toBe(expected);
    expect(readModel).toHaveBeenCalledTimes(1);
  });
});

describe('getSystemVersion', () => {
  // Unlike the device id and model, the version has no fallback, so a failure must not be kept.
  // Three calls make two reads: one rejected, one answered, and the third served from the kept
  // answer.
  it('passes a failure on and asks again at the next call, then keeps the answer', async () => {
    const readSystemVersion = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue('14');
    const getSystemVersion = createSystemVersionGetter(readSystemVersion);

    await expect(getSystemVersion()).rejects.toThrow('not yet');
    await expect(getSystemVersion()).resolves.toBe('14');
    await expect(getSystemVersion()).resolves.toBe('14');
    expect(readSystemVersion).toHaveBeenCalledTimes(2);
  });
});

describe('getChannelId', () => {
  it.each<[string, object | null, string]>([
    ['without a module', null, 'GW'],
    ['without the method', {}, 'GW'],
    ['with blank text', { getChannelId: nativeCall(answer('  ')) }, 'GW'],
    ['with a failure', { getChannelId: nativeCall(failure) }, 'GW'],
    [
      'with a throw at call time',
      {
        // Not async on purpose: the throw happens before any promise exists, and the getter's try
        // block has to cover the call itself as well as the await.
        getChannelId: () => {
          throw new Error('sync');
        },
      },
      'GW',
    ],
    ['trims the answer', { getChannelId: nativeCall(answer(' huawei ')) }, 'huawei'],
  ])('%s', async (_, module, expected) => {
    await expect(createChannelIdGetter(() => module)()).resolves.toBe(expected);
  });

  it('asks native code once for ten concurrent callers', async () => {
    const getNativeChannel = nativeCall(answer('xiaomi'));
    const getChannelId = createChannelIdGetter(() => ({ getChannelId: getNativeChannel }));

    const answers = await Promise.all(Array.from({ length: 10 }, () => getChannelId()));

    expect(answers).toEqual(Array(10).fill('xiaomi'));
    expect(getNativeChannel).toHaveBeenCalledTimes(1);
  });
});

describe('normalizeChannelIdOptions', () => {
  it('gives the defaults for a blank fallback and missing desktop fields', () => {
    // Each field is filled in by itself: the given envName is trimmed and kept while its two
    // missing neighbours take their defaults.
    expect(
      normalizeChannelIdOptions({ fallback: '  ', desktopSource: { envName: ' APP_CHANNEL ' } }),
    ).toEqual({
      fallback: 'GW',
      desktopSource: {
        envName: 'APP_CHANNEL',
        resourceFile: 'channel.json',
        resourceField: 'name',
      },
    });
  });
});

describe('useChannelId', () => {
  it('shows the starting value until the channel id arrives', async () => {
    // Replaced by the promise's own resolve once the hook's effect calls the getter, which lets
    // the test choose when the answer arrives.
    let deliver: (channelId: string) => void = () => undefined;
    const useChannelId = createUseChannelId(
      () => new Promise<string>(resolve => (deliver = resolve)),
    );

    const { result } = renderHook(() => useChannelId());
    expect(result.current).toBe('GW');

    await act(async () => deliver(' oppo '));
    // The blanks stay: the hook trims only to test for a blank answer and then stores the text as
    // it came.
    expect(result.current).toBe(' oppo ');
  });

  it.each([
    ['keeps a given fallback untrimmed on a blank answer', () => Promise.resolve('  ')],
    ['ignores a rejection', () => Promise.reject(new Error('no channel'))],
  ])('%s', async (_, getChannel) => {
    const useChannelId = createUseChannelId(getChannel);

    const { result } = renderHook(() => useChannelId({ fallback: ' web ' }));
    // An empty async act gives the settled promise time to reach the hook before the value is
    // checked.
    await act(async () => undefined);

    expect(result.current).toBe(' web ');
  });

  // The effect's cleanup marks the request as outdated, so the late answer sets no state and the
  // last rendered value remains.
  it('drops an answer that arrives after unmount', async () => {
    let deliver: (channelId: string) => void = () => undefined;
    const useChannelId = createUseChannelId(
      () => new Promise<string>(resolve => (deliver = resolve)),
    );
    const { result, unmount } = renderHook(() => useChannelId());

    unmount();
    await act(async () => deliver('late'));

    expect(result.current).toBe('GW');
  });
});
