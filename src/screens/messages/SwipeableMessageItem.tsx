/**
 * A message row that swipes left to show its delete action. The gesture is
 * our own over the platform's responder system and `Animated`: the row moves
 * at a fraction of the finger's travel and snaps open or shut when let go.
 */
import React, { memo, useCallback, useMemo, useRef } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import deleteIcon from '../../assets/images/message_delete.png';
import { Colors } from '../../foundation/constants';
import MessageItem, { type MessageItemProps } from './MessageItem';
import {
  isHorizontalSwipe,
  SWIPE_ACTION_WIDTH,
  swipeOffset,
  swipeRestingOffset,
} from './swipeGeometry';

export type SwipeableMessageItemProps = Omit<MessageItemProps, 'onPress'> & {
  messageId: string;
  /** Position of the row in its list, handed back with the id. */
  position?: number;
  onPress: (messageId: string, position?: number) => void;
  onDelete: (messageId: string) => void;
};

const DELETE_ICON_SIZE = 24;
const SNAP_DURATION_MS = 160;
/** A press this soon after a swipe ends is the swipe's own release (a mouse's click), not a press. */
const PRESS_AFTER_SWIPE_GUARD_MS = 250;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: SWIPE_ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  deleteIcon: { width: DELETE_ICON_SIZE, height: DELETE_ICON_SIZE },
});

function SwipeableMessageItem({
  messageId,
  position,
  onPress,
  onDelete,
  ...item
}: SwipeableMessageItemProps): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  const resting = useRef(0);
  const swipeEndedAt = useRef(Number.NEGATIVE_INFINITY);

  const settle = useCallback(
    (to: number) => {
      resting.current = to;
      swipeEndedAt.current = Date.now();
      Animated.timing(offset, {
        toValue: to,
        duration: SNAP_DURATION_MS,
        useNativeDriver: false,
      }).start();
    },
    [offset],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => isHorizontalSwipe(gesture.dx, gesture.dy),
        onPanResponderMove: (_event, gesture) => {
          offset.setValue(swipeOffset(resting.current, gesture.dx));
        },
        onPanResponderRelease: (_event, gesture) => {
          settle(swipeRestingOffset(swipeOffset(resting.current, gesture.dx)));
        },
        onPanResponderTerminate: () => settle(resting.current),
      }),
    [offset, settle],
  );

  const pressRow = useCallback(() => {
    if (Date.now() - swipeEndedAt.current < PRESS_AFTER_SWIPE_GUARD_MS) return;
    onPress(messageId, position);
  }, [messageId, onPress, position]);
  const pressDelete = useCallback(() => {
    resting.current = 0;
    offset.setValue(0);
    onDelete(messageId);
  }, [messageId, offset, onDelete]);

  return (
    <View style={styles.container}>
      <Pressable style={styles.action} onPress={pressDelete} testID="message-delete">
        <Image source={deleteIcon} style={styles.deleteIcon} />
      </Pressable>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        <MessageItem {...item} onPress={pressRow} />
      </Animated.View>
    </View>
  );
}

export default memo(SwipeableMessageItem);
