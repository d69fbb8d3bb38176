/**
 * Who the drawer says is signed in. A user name counts as an account (and is
 * shown and copied as it is) when it holds "@" or is a phone number: an
 * optional "+" and seven or more digits. Other names, such as a guest's
 * generated one, give way to the account id.
 */
import type { UserInfoRecord } from '../../session';

const PHONE_NUMBER = /^\+?\d{7,}$/;

export function isAccountLikeUsername(username: unknown): username is string {
  return (
    typeof username === 'string' &&
    username !== '' &&
    (username.includes('@') || PHONE_NUMBER.test(username))
  );
}

/** The record's id as text; the empty text when it has none. */
function idText(record: UserInfoRecord): string {
  return record.id === undefined || record.id === null ? '' : String(record.id);
}

/** The drawer's user line. */
export function drawerUserLine(record: UserInfoRecord | null): string {
  if (!record) {
    return '游客';
  }
  return isAccountLikeUsername(record.username) ? record.username : `ID：${idText(record)}`;
}

/** What the copy button puts on the clipboard: the line without its "ID：" label. */
export function drawerCopyText(record: UserInfoRecord): string {
  return isAccountLikeUsername(record.username) ? record.username : idText(record);
}
