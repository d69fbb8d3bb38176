/*
 * Pins down two pure text helpers for notices with tables of input and expected output. The id
 * cases need no setup, while the expiry cases freeze the clock first, because their results are
 * the current local time plus a number of minutes.
 */
import type { ContentMessage } from '../ContentMessage';
import { buildMessageId, formatExpireTime } from '../messageIdAndExpiry';

// A usable id gives type:id, with msg standing in for an empty or absent msgType. An id that is
// null, absent or only spaces gives the non-empty fields joined by a bar.
describe('buildMessageId', () => {
  it.each<[string, ContentMessage, string]>([
    ['a number id', { id: 12, msgType: 'msg' }, 'msg:12'],
    ['a text id with an empty msgType', { id: '7', msgType: '' }, 'msg:7'],
    ['a text id without msgType', { id: '7' }, 'msg:7'],
    ['the id 0, which is present', { id: 0, msgType: 'act' }, 'act:0'],
    ['an id kept untrimmed', { id: ' 5 ', msgType: 'act' }, 'act: 5 '],
    [
      'no id: the fields joined',
      { msgType: 'act', msgTime: '05-01', title: 'Spring' },
      'act|05-01|Spring',
    ],
    ['a null id', { id: null as never, msgType: 'act', title: 'T' }, 'act|T'],
    [
      'a blank id: only the non-empty fields',
      { id: '  ', msgType: '', msgTime: '05-01', title: '' },
      '05-01',
    ],
    ['no id and no fields', {}, ''],
    ['a blank id and empty fields', { id: '', msgType: '', msgTime: '', title: '' }, ''],
  ])('%s', (_name, message, expected) => {
    expect(buildMessageId(message)).toBe(expected);
  });
});

describe('formatExpireTime', () => {
  beforeEach(() => {
    // Months count from zero, so 2 is March; 90 minutes after 08:07:09 must read 09:37:09.
    jest.useFakeTimers();
    // Local time: the test process runs east of UTC.
    jest.setSystemTime(new Date(2026, 2, 5, 8, 7, 9));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, number | null | undefined, string]>([
    ['absent', undefined, '--'],
    ['null', null, '--'],
    ['NaN', Number.NaN, '--'],
    ['Infinity', Number.POSITIVE_INFINITY, '--'],
    ['-Infinity', Number.NEGATIVE_INFINITY, '--'],
    ['0', 0, '已过期'],
    ['-5', -5, '已过期'],
    ['1 minute', 1, '2026年03月05日 08:08:09'],
    ['90 minutes', 90, '2026年03月05日 09:37:09'],
    ['into the next year', 60 * 24 * 302, '2027年01月01日 08:07:09'],
  ])('%s', (_name, minutes, expected) => {
    expect(formatExpireTime(minutes)).toBe(expected);
  });

  it('gives "--" for text a record kept', () => {
    // Text is not converted to a number, even when it looks like one.
    expect(formatExpireTime('90' as unknown as number)).toBe('--');
  });
});
