/*
 * Checks the two text builders against fixed tables: the share message with and without a link,
 * and the summary line for figures that are present, missing, null, NaN or given as text.
 */
import { inviteShareMessage, inviteSummaryText } from '../inviteTexts';

describe('invite texts', () => {
  it.each([
    ['', '我正在使用岚鹊加速器，邀请你一起使用！'],
    [
      'https://i.example/r/A1',
      '我正在使用岚鹊加速器，邀请你一起使用！点击链接注册：https://i.example/r/A1',
    ],
  ])('the message for the link "%s"', (link, expected) => {
    expect(inviteShareMessage(link)).toBe(expected);
  });

  // The text "2" is printed as it stands, while NaN, although of type number, falls back to 0.
  it.each([
    [{ pagination: { total: 3 }, totalGetTime: 43200 }, '累计邀请 3 人，累计获赠 43200 分钟'],
    [{}, '累计邀请 0 人，累计获赠 0 分钟'],
    [{ pagination: {}, totalGetTime: null }, '累计邀请 0 人，累计获赠 0 分钟'],
    [{ pagination: { total: '2' }, totalGetTime: Number.NaN }, '累计邀请 2 人，累计获赠 0 分钟'],
  ])('the figures of %j', (summary, expected) => {
    expect(inviteSummaryText(summary)).toBe(expected);
  });
});
