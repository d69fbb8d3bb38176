/**
 * The chat widget's address: https, the chat host, "/cw_kf/widget.html", the
 * widget token and secret as they are, then the account text, the app label
 * and the channel id as a form query (a blank as "+"). The address carries
 * the secret: it is never logged.
 */
import type { ChatSettings } from './chatSettings';

export const CHAT_APP_LABEL = '岚鹊2';

/** What the address reads of the user record. */
export type ChatAccountRecord = { username?: unknown; id?: unknown } | null | undefined;

const MIN_DIGIT_ACCOUNT_LENGTH = 5;

/** The username when it has "@" or is five or more digits only, else the id as text ("" for none or 0). */
export function chatAccountText(record: ChatAccountRecord): string {
  if (!record) return '';
  const username = typeof record.username === 'string' ? record.username : '';
  if (
    username.includes('@') ||
    (username.length >= MIN_DIGIT_ACCOUNT_LENGTH && /^[0-9]+$/.test(username))
  ) {
    return username;
  }
  const { id } = record;
  if (id === undefined || id === null || id === 0) return '';
  return String(id);
}

export function buildChatAddress(settings: ChatSettings, account: string, channel: string): string {
  const query = new URLSearchParams({
    app_account: account,
    app_t: CHAT_APP_LABEL,
    app_v: channel,
  });
  return (
    `https://${settings.chatHost}/cw_kf/widget.html` +
    `?website_token=${settings.chatWidgetToken}&secret=${settings.chatWidgetSecret}&${query.toString()}`
  );
}
