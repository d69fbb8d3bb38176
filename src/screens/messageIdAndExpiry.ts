/**
 * Two small readings several screens share: the text id of a notice or an
 * activity, which keys list rows, read state and deletions, and the expiry
 * date text of the user's remaining membership minutes.
 */
import type { ContentMessage } from './ContentMessage';

const DEFAULT_MSG_TYPE = 'msg';

const isBlankId = (id: ContentMessage['id']): boolean =>
  id === undefined || id === null || String(id).trim() === '';

/**
 * `msgType:id` (msgType "msg" when empty or missing; the id untrimmed, 0
 * included); without a usable id, the non-empty of msgType, msgTime and
 * title joined by "|", which is the empty text when all three are empty.
 */
export function buildMessageId(message: ContentMessage): string {
  const { id, msgType, msgTime, title } = message;
  if (isBlankId(id)) {
    return [msgType, msgTime, title].filter(part => part !== undefined && part !== '').join('|');
  }
  const type = msgType === undefined || msgType === '' ? DEFAULT_MSG_TYPE : msgType;
  return `${type}:${String(id)}`;
}

const MS_PER_MINUTE = 60000;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The local moment `minutesLeft` from now as "YYYY年MM月DD日 HH:mm:ss"; "--"
 * without a finite number (a record may keep text there), "已过期" for 0 or
 * less.
 */
export function formatExpireTime(minutesLeft?: number | null): string {
  if (typeof minutesLeft !== 'number' || !Number.isFinite(minutesLeft)) {
    return '--';
  }
  if (minutesLeft <= 0) {
    return '已过期';
  }
  const at = new Date(Date.now() + minutesLeft * MS_PER_MINUTE);
  return (
    `${at.getFullYear()}年${pad(at.getMonth() + 1)}月${pad(at.getDate())}日 ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}
