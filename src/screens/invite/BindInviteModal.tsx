/**
 * The dialog "绑定邀请码" (the app's general dialog, no close mark, the
 * backdrop inert): a one-line field for the code (capital-letter
 * keyboard; the typed text is kept as typed) and "取消" / "确认" side by side.
 * While a bind runs, "确认" reads "提交中..." and both buttons are disabled.
 * The system back action closes it at any time.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import { Modal } from '../../ui';
import AppText from '../../ui/AppText';
import ShimTextInput from '../../ui/ShimTextInput';

export type BindInviteModalProps = {
  visible: boolean;
  code: string;
  submitting: boolean;
  onChangeCode: (code: string) => void;
  onClose: () => void;
  onConfirm: () => void;
};

const styles = StyleSheet.create({
  input: {
    height: 44,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.inputBorder,
    borderRadius: BorderRadius.md,
    fontSize: FontSizes.md,
    color: Colors.textPrimary,
  },
  buttons: { flexDirection: 'row', marginTop: Spacing.xl, gap: Spacing.md },
  button: {
    flex: 1,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
  },
  cancel: { backgroundColor: Colors.backgroundLight, borderWidth: 1, borderColor: Colors.border },
  confirm: { backgroundColor: Colors.primary },
  disabled: { opacity: 0.6 },
  cancelText: { fontSize: FontSizes.md, color: Colors.textSecondary },
  confirmText: {
    fontSize: FontSizes.md,
    color: Colors.textWhite,
    fontWeight: FontWeights.semibold,
  },
});

export function BindInviteModal({
  visible,
  code,
  submitting,
  onChangeCode,
  onClose,
  onConfirm,
}: BindInviteModalProps): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      onClose={onClose}
      title="绑定邀请码"
      showCloseButton={false}
      closeOnBackdrop={false}>
      <View testID="invite-bind-dialog">
        <ShimTextInput
          style={styles.input}
          value={code}
          onChangeText={onChangeCode}
          placeholder="请输入邀请码"
          placeholderTextColor={Colors.placeholder}
          autoCapitalize="characters"
          testID="invite-bind-input"
        />
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.cancel, submitting && styles.disabled]}
            onPress={onClose}
            disabled={submitting}
            testID="invite-bind-cancel">
            <AppText style={styles.cancelText}>取消</AppText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.confirm, submitting && styles.disabled]}
            onPress={onConfirm}
            disabled={submitting}
            testID="invite-bind-confirm">
            <AppText style={styles.confirmText}>{submitting ? '提交中...' : '确认'}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
