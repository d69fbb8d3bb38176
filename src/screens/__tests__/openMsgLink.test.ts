/*
 * Checks how a notice's link is routed: to an in-app page, to the system's link opener, or
 * nowhere. Each case runs through one helper that replaces the opener and hands back the mocks,
 * while a logger transport gathers what was logged. The hooks start every test with an empty log
 * and undo the spy and the logger afterwards.
 */
import { Linking } from 'react-native';

import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../framework/logger';
import { openMsgLink, parseAppRoute } from '../openMsgLink';

let entries: LogEntry[];

beforeEach(() => {
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetLogger();
});

/**
 * The opener resolves by default; a case passes its own to simulate a refusal. The link is awaited
 * to its end, so the returned mocks already hold their calls.
 */
async function follow(link: string, opener: () => Promise<unknown> = async () => true) {
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(opener);
  const navigation = { navigate: jest.fn() };
  const onError = jest.fn();
  await openMsgLink(link, navigation, onError);
  return { openURL, navigate: navigation.navigate, onError };
}

describe('parseAppRoute', () => {
  // The prefix is case-sensitive and must start the link. The route ends at the question mark, and
  // an empty route gives null.
  it.each([
    ['app://Share?code=1', 'Share'],
    ['app://Messages', 'Messages'],
    ['app://Share?', 'Share'],
    ['app://', null],
    ['app://?a=1', null],
    ['APP://Share', null],
    ['https://example.com/app://Share', null],
    ['', null],
  ])('%j → %j', (link, route) => {
    expect(parseAppRoute(link)).toBe(route);
  });
});

describe('openMsgLink', () => {
  it.each([
    ['app://Share?code=1', 'Share'],
    ['app://Messages', 'Messages'],
    ['app://Activities', 'Activities'],
  ])('%s opens %s with no parameters and logs nothing', async (link, route) => {
    const { openURL, navigate, onError } = await follow(link);
    // Comparing the whole call list proves one call with the route alone, so code=1 is not passed
    // on.
    expect(navigate.mock.calls).toEqual([[route]]);
    expect(openURL).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(entries).toEqual([]);
  });

  // Links that yield no route, including a bare app prefix, are opened as they stand rather than
  // dropped.
  it.each(['app://', 'app://?a=1', 'APP://Share', 'https://example.com/page?x=1', 'nivra://vpnOn'])(
    '%s goes to the browser opener unchanged',
    async link => {
      const { openURL, navigate, onError } = await follow(link);
      expect(openURL.mock.calls).toEqual([[link]]);
      expect(navigate).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it.each(['app://Auth?cardPassword=S3CRET', 'app://Splash', 'app://Nowhere'])(
    'drops %s, which is no main-stack page, with a masked warning and no error',
    async link => {
      const { openURL, navigate, onError } = await follow(link);
      expect(navigate).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(entries).toEqual([
        expect.objectContaining({ level: LogLevel.WARN, message: '链接页面不存在' }),
      ]);
      // The match above leaves the context unchecked, so the whole entry is searched for the
      // password.
      expect(JSON.stringify(entries)).not.toContain('S3CRET');
    },
  );

  // An error's own text reaches the user; an empty message or a rejection without an error gives
  // the general retry text. In the logged link the card number keeps its first four characters,
  // ABCDEFGH becoming ABCD****, and the password is masked whole.
  it.each<[string, unknown, string]>([
    ['a message', new Error('没有可打开此链接的应用'), '没有可打开此链接的应用'],
    ['no message', new Error(''), '请稍后重试'],
    ['a bare rejection', undefined, '请稍后重试'],
  ])('a refused link with %s reaches onError and the warning', async (_, failure, text) => {
    const link = 'nivra://activateCard?cardNumber=ABCDEFGH&cardPassword=S3CRET';
    const { onError } = await follow(link, () => Promise.reject(failure));

    expect(onError.mock.calls).toEqual([[text]]);
    expect(entries).toEqual([
      expect.objectContaining({
        level: LogLevel.WARN,
        message: '打开链接失败',
        context: {
          error: text,
          link: 'nivra://activateCard?cardNumber=ABCD****&cardPassword=***',
        },
      }),
    ]);
  });
});
