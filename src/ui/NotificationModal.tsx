/**
 * The app's notice dialog: a bell over a card with an orange title bar, one
 * text, one outline button, and a close control under the card. Taps on the
 * backdrop do nothing. The button calls `onButtonPress`, or `onClose` when the
 * caller gives none — never both.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, Spacing } from '../foundation/constants';
import { noticeButtonStyles, NoticeDialogFrame } from './NoticeDialogFrame';

export interface NotificationModalProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  content: string;
  buttonText?: string;
  onButtonPress?: () => void;
}

const DEFAULT_TITLE = '岚鹊最新通知';
const DEFAULT_BUTTON_TEXT = '好，我已知晓';

const styles = StyleSheet.create({
  contentArea: {
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 28,
  },
  content: {
    fontSize: FontSizes.md,
    color: Colors.textSecondary,
    lineHeight: 24,
    textAlign: 'left',
    marginBottom: Spacing.xxl,
  },
});

export const NotificationModal = memo(function NotificationModal({
  visible,
  onClose,
  title,
  content,
  buttonText,
  onButtonPress,
}: NotificationModalProps): React.JSX.Element {
  return (
    <NoticeDialogFrame visible={visible} onClose={onClose} title={title ?? DEFAULT_TITLE}>
      <View style={styles.contentArea}>
        <Text style={styles.content}>{content}</Text>
        <TouchableOpacity
          activeOpacity={0.8}
          style={noticeButtonStyles.button}
          onPress={onButtonPress ?? onClose}>
          <Text style={noticeButtonStyles.label}>{buttonText ?? DEFAULT_BUTTON_TEXT}</Text>
        </TouchableOpacity>
      </View>
    </NoticeDialogFrame>
  );
});
