/*
 * Covers the three steps behind the chat address: choosing the account text from a user record,
 * joining it with settings and channel into the address, and checking the settings themselves. All
 * are plain calls with literal inputs, without rendering.
 */
import { buildChatAddress, type ChatAccountRecord, chatAccountText } from '../chatAddress';
import { DEFAULT_CHAT_SETTINGS, readChatSettings } from '../chatSettings';

describe('chatAccountText', () => {
  // The rows sit on both sides of the rule: five digits pass as a username and four do not, while
  // a leading "+" fails the digits-only test. An id of 0 counts as no id and gives an empty text.
  it.each<[string, ChatAccountRecord, string]>([
    ['no record', null, ''],
    ['a name with "@"', { username: 'a@b.c', id: 9 }, 'a@b.c'],
    ['five digits', { username: '12345', id: 9 }, '12345'],
    ['four digits: the id', { username: '1234', id: 9 }, '9'],
    ['"+" before the digits: the id', { username: '+8613800138000', id: 9 }, '9'],
    ['a guest name: the id as text', { username: 'guest_ab', id: '77' }, '77'],
    ['id 0', { username: 'guest_ab', id: 0 }, ''],
    ['no username and no id', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(chatAccountText(record)).toBe(expected);
  });
});

describe('buildChatAddress', () => {
  // The account "a b@c" shows the form encoding: the blank becomes "+" and "@" becomes "%40".
  it('puts token and secret in as they are and form-encodes the last three pairs', () => {
    const settings = {
      chatHost: 'kf.example.net',
      chatWidgetToken: 'AAAAbbbbCCCCdddd11112222',
      chatWidgetSecret: 'SSSSssssTTTTtttt33334444',
    };
    expect(buildChatAddress(settings, 'a b@c', 'GW')).toBe(
      'https://kf.example.net/cw_kf/widget.html?website_token=AAAAbbbbCCCCdddd11112222' +
        '&secret=SSSSssssTTTTtttt33334444&app_account=a+b%40c&app_t=%E5%B2%9A%E9%B9%8A2&app_v=GW',
    );
  });
});

describe('readChatSettings', () => {
  it('keeps well-formed settings', () => {
    const good = {
      chatHost: 'kf.example.net',
      chatWidgetToken: 'A'.repeat(24),
      chatWidgetSecret: '1'.repeat(24),
    };
    expect(readChatSettings(good)).toEqual(good);
  });

  // Both keys are 24 characters long in the accepted case; here 23 characters, a number, a "-" and
  // blanks are refused.
  it.each([
    ['nothing', {}],
    [
      'a host with a path, short keys',
      { chatHost: 'kf.example.net/x', chatWidgetToken: 'A'.repeat(23), chatWidgetSecret: 7 },
    ],
    [
      'a bare name, keys with other characters',
      {
        chatHost: 'localhost',
        chatWidgetToken: `${'A'.repeat(23)}-`,
        chatWidgetSecret: ' '.repeat(24),
      },
    ],
  ])('falls back to the defaults for %s', (_name, source) => {
    expect(readChatSettings(source)).toEqual(DEFAULT_CHAT_SETTINGS);
  });
});
