/**
 * The details of one activity over the dimmed page: the close picture, the
 * title, "活动内容：" with the full text, and one button ("立即参与" with a
 * link, else "我知道了"). The close picture and the system back action call
 * `onClose`; the button calls `onAction`.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import closeIcon from '../../assets/images/activity_detail_close.png';
import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type ActivityDetailModalProps = {
  /**
   * The caller owns this state. The component keeps none, so `onClose` is a request: the dialog
   * stays until the caller passes false.
   */
  visible: boolean;
  title: string;
  fullContent: string;
  /**
   * Changes the button's label and nothing else. `onAction` is called with or without a link, and
   * the caller decides what the press does.
   */
  hasLink: boolean;
  /**
   * Also handed to the modal's `onRequestClose`, through which the Android back button arrives. A
   * press on the dimmed area has no handler and leaves the dialog open.
   */
  onClose: () => void;
  onAction: () => void;
};

const CLOSE_SIZE = 24;

/**
 * The close picture is placed absolutely and takes no room in the column; the title's side margins
 * keep a long title from running under it. The card and the button stretch themselves because
 * their parents centre their children and would otherwise shrink them to their content.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.modalOverlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxxl,
  },
  card: {
    alignSelf: 'stretch',
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.cardBackground,
    padding: Spacing.xl,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: Spacing.md, right: Spacing.md },
  closeIcon: { width: CLOSE_SIZE, height: CLOSE_SIZE },
  title: {
    fontSize: FontSizes.xl,
    fontWeight: FontWeights.bold,
    color: Colors.textPrimary,
    marginHorizontal: Spacing.xxl,
  },
  label: { marginTop: Spacing.lg, fontSize: FontSizes.md, color: Colors.textSecondary },
  content: {
    marginTop: Spacing.sm,
    fontSize: FontSizes.md,
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  button: {
    marginTop: Spacing.xl,
    alignSelf: 'stretch',
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
    alignItems: 'center',
  },
  buttonText: { fontSize: FontSizes.lg, fontWeight: FontWeights.semibold, color: Colors.textWhite },
});

export function ActivityDetailModal({
  visible,
  title,
  fullContent,
  hasLink,
  onClose,
  onAction,
}: ActivityDetailModalProps): React.JSX.Element {
  // `transparent` lets the page show through the overlay colour; without it the modal would have
  // an opaque background. `statusBarTranslucent` lets the overlay reach under the Android status
  // bar.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="activity-detail">
          <Pressable style={styles.close} onPress={onClose} testID="activity-detail-close">
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.label}>活动内容：</AppText>
          <AppText style={styles.content}>{fullContent}</AppText>
          <Pressable style={styles.button} onPress={onAction} testID="activity-detail-action">
            <AppText style={styles.buttonText}>{hasLink ? '立即参与' : '我知道了'}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
