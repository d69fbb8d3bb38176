/** The texts of the invite page that depend on the user's record and figures. */
export const INVITE_MESSAGE = '我正在使用岚鹊加速器，邀请你一起使用！';
export const INVITE_SHARE_TITLE = '邀请好友得免费时长';

/** The shared message: the invitation, then "点击链接注册：" and the link when there is one. */
export function inviteShareMessage(inviteUrl: string): string {
  return inviteUrl === '' ? INVITE_MESSAGE : `${INVITE_MESSAGE}点击链接注册：${inviteUrl}`;
}

/** What the page reads of "GetBrixelInviteList". */
export type InviteSummary = { pagination?: { total?: unknown }; totalGetTime?: unknown };

const figure = (value: unknown): string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '')
    ? String(value)
    : '0';

/** "累计邀请 N 人，累计获赠 M 分钟", with 0 for a missing figure. */
export function inviteSummaryText(summary: InviteSummary): string {
  const total = summary.pagination?.total;
  return `累计邀请 ${figure(total)} 人，累计获赠 ${figure(summary.totalGetTime)} 分钟`;
}

/** A record text field, or the empty text. */
export const recordText = (value: unknown): string => (typeof value === 'string' ? value : '');
