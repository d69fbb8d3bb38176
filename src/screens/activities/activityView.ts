/** One activity card made from a content record and its place in the list. */
import type { ContentMessage } from '../ContentMessage';
import { buildMessageId } from '../messageIdAndExpiry';

export type ActivityVariant = 'pink' | 'blue';

export type ActivityView = {
  /** The message id, or the index when that is empty. */
  id: string;
  title: string;
  /** At most 18 UTF-16 code units of the contents, then "...". */
  content: string;
  fullContent: string;
  rewardTime: string;
  variant: ActivityVariant;
  msgLink?: string;
};

const PREVIEW_LENGTH = 18;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function mapAdToActivity(message: ContentMessage, index: number): ActivityView {
  const id = buildMessageId(message);
  const title = textOf(message.title);
  const contents = textOf(message.contents);
  const time = textOf(message.msgTime);
  return {
    id: id !== '' ? id : String(index),
    title: title !== '' ? title : '活动',
    content:
      contents.length > PREVIEW_LENGTH ? `${contents.slice(0, PREVIEW_LENGTH)}...` : contents,
    fullContent: contents !== '' ? contents : '暂无详情',
    rewardTime: time !== '' ? time : '进行中',
    variant: index % 2 === 0 ? 'pink' : 'blue',
    msgLink: message.msgLink,
  };
}

/** Whether the activity carries a link to follow. */
export const hasActivityLink = (activity: ActivityView): boolean =>
  typeof activity.msgLink === 'string' && activity.msgLink !== '';
