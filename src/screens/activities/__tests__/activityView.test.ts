import type { ContentMessage } from '../../ContentMessage';
import { mapAdToActivity } from '../activityView';

/**
 * Exactly the preview limit: this text stays whole, and one more character brings the cut and the
 * dots.
 */
const EIGHTEEN = '一二三四五六七八九十一二三四五六七八';

describe('mapAdToActivity', () => {
  it.each<[string, ContentMessage, number, object]>([
    ['18 characters stay whole', { id: 1, contents: EIGHTEEN }, 0, { content: EIGHTEEN }],
    [
      '19 characters keep 18 and "..."',
      { id: 1, contents: `${EIGHTEEN}九` },
      0,
      { content: `${EIGHTEEN}...`, fullContent: `${EIGHTEEN}九` },
    ],
    [
      'empty contents',
      { id: 1, contents: '' },
      0,
      { content: '', fullContent: '暂无详情', title: '活动' },
    ],
    ['no msgTime', { id: 1 }, 0, { rewardTime: '进行中' }],
    ['msgTime as sent', { id: 1, msgTime: '1月-3月' }, 0, { rewardTime: '1月-3月' }],
    ['an even index is pink', { id: 1 }, 2, { variant: 'pink' }],
    ['an odd index is blue', { id: 1 }, 1, { variant: 'blue' }],
    ['the message id', { id: 7, msgType: 'act', title: 'T' }, 3, { id: 'act:7', title: 'T' }],
    ['no id and no fields: the index', { contents: 'x' }, 0, { id: '0' }],
    ['the link kept', { id: 1, msgLink: 'app://Share' }, 0, { msgLink: 'app://Share' }],
  ])('%s', (_name, message, index, expected) => {
    expect(mapAdToActivity(message, index)).toMatchObject(expected);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so ten make 20, above the limit of 18; the preview keeps
    // nine of them and adds "...".
    const astral = '😀'.repeat(10);
    expect(mapAdToActivity({ id: 1, contents: astral }, 0).content).toBe(
      `${astral.slice(0, 18)}...`,
    );
  });
});
