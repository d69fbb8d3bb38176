/**
 * The rows of the message center: the three content lists joined in method
 * order (nothing sorted, nothing merged: a message two lists carry shows
 * twice, under one id), minus deleted ids, filtered by the active tab. Each
 * row also carries its position in the joined list and a list key that is
 * unique even where ids repeat.
 */
import { uniqueListKeys } from '../../framework/lists';
import type { MessageTabKey } from '../../ui/TabBar';
import type { ContentMessage } from '../ContentMessage';
import { buildMessageId } from '../messageIdAndExpiry';

export type MessageType = 'announcement' | 'activity';

export type MessageView = {
  id: string;
  type: MessageType;
  title: string;
  content: string;
  date: string;
  isRead: boolean;
};

export type MessageRow = MessageView & {
  /** Position in the joined list, before deletions and the tab filter. */
  position: number;
  key: string;
};

const ANNOUNCEMENT_TYPE = 'msg';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Each answer that is an array, joined in the order given. */
export function joinContentLists(answers: readonly unknown[]): ContentMessage[] {
  return answers.flatMap(answer => (Array.isArray(answer) ? (answer as ContentMessage[]) : []));
}

export function toMessageView(message: ContentMessage, readIds: ReadonlySet<string>): MessageView {
  const id = buildMessageId(message);
  const type: MessageType = message.msgType === ANNOUNCEMENT_TYPE ? 'announcement' : 'activity';
  const title = textOf(message.title);
  return {
    id,
    type,
    title: title !== '' ? title : type === 'announcement' ? '公告' : '活动',
    content: textOf(message.contents),
    date: textOf(message.msgTime),
    isRead: readIds.has(id),
  };
}

/** The joined list's rows that are not deleted, each keyed and placed. */
export function buildMessageRows(
  messages: readonly ContentMessage[],
  readIds: ReadonlySet<string>,
  deletedIds: ReadonlySet<string>,
): MessageRow[] {
  const views = messages.map(message => toMessageView(message, readIds));
  const keys = uniqueListKeys(views, view => view.id);
  return views
    .map((view, position) => ({ ...view, position, key: keys[position] }))
    .filter(row => !deletedIds.has(row.id));
}

export function rowsOfTab(rows: readonly MessageRow[], tab: MessageTabKey): MessageRow[] {
  if (tab === 'all') return [...rows];
  return rows.filter(row => row.isRead === (tab === 'read'));
}

/**
 * The row a press names: the one at `position` while it still carries `id`,
 * else the first row with that id; undefined when none is left.
 */
export function findPressedRow(
  rows: readonly MessageRow[],
  id: string,
  position: number,
): MessageRow | undefined {
  return (
    rows.find(row => row.position === position && row.id === id) ?? rows.find(row => row.id === id)
  );
}
