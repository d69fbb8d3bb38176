export { default as MessageItem, type MessageItemProps } from './MessageItem';
export { MessagesScreen } from './MessagesScreen';
export { getReadMessageIds, markMessageRead } from './readMessageIds';
export {
  default as SwipeableMessageItem,
  type SwipeableMessageItemProps,
} from './SwipeableMessageItem';
