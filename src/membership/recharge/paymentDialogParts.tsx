/** The layer and the two pill buttons of the payment dialogs. */
import React from 'react';
import { Modal as PlatformModal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights } from '../../foundation/constants';
import AppText from '../../ui/AppText';

const DIALOG_BROWN = '#5A2B31';
const DIALOG_ORANGE = '#FF8A04';
/**
 * The pill and the copy behind it share these two sizes, so changing them here keeps both the same
 * shape.
 */
const MAIN_WIDTH = 140;
const MAIN_HEIGHT = 44;

/**
 * `mainHolder` is 142 by 46: the 140 by 44 pill plus the 2 by which its copy is shifted. The copy
 * is positioned absolutely and takes no layout space, so the pill stays in the top left corner
 * above it. `secondary` has no height of its own and depends on the one passed to its button.
 */
const styles = StyleSheet.create({
  secondary: {
    width: 110,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: DIALOG_BROWN,
    backgroundColor: Colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: FontSizes.lg, color: DIALOG_BROWN },
  mainHolder: { width: MAIN_WIDTH + 2, height: MAIN_HEIGHT + 2 },
  mainShadow: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: MAIN_WIDTH,
    height: MAIN_HEIGHT,
    borderRadius: BorderRadius.full,
    backgroundColor: DIALOG_BROWN,
  },
  main: {
    width: MAIN_WIDTH,
    height: MAIN_HEIGHT,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: DIALOG_BROWN,
    backgroundColor: DIALOG_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { fontSize: FontSizes.lg, fontWeight: FontWeights.semibold, color: Colors.textWhite },
  faded: { opacity: 0.6 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A fading layer over the whole screen, the status bar included, on the
 * given overlay colour with the card centred; the system back runs `onClose`.
 */
export function PaymentDialogLayer({
  visible,
  onClose,
  overlayColor,
  children,
}: {
  /**
   * The caller owns this flag; the layer has no state and never hides itself.
   */
  visible: boolean;
  /**
   * A request to close, not a report of it: the dialog stays until the caller sets `visible` to
   * false.
   */
  onClose: () => void;
  /**
   * The modal is transparent, so this colour alone decides how much of the page below shows
   * through.
   */
  overlayColor: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // The overlay view has no press handler, so a tap beside the card does not close the dialog.
  // With `flex: 1` it fills the modal, which is what centres the card.
  return (
    <PlatformModal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}>
      <View style={[styles.overlay, { backgroundColor: overlayColor }]}>{children}</View>
    </PlatformModal>
  );
}

type DialogButtonProps = {
  title: string;
  onPress: () => void;
  testID?: string;
};

/** Light pill with a dark-brown border and text; `height` 42 or 44. */
export function DialogSecondaryButton({
  title,
  onPress,
  testID,
  height,
}: DialogButtonProps & { height: number }): React.JSX.Element {
  // The height comes after the shared style in the array and completes it. This button has no
  // disabled state and stays pressable.
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.secondary, { height }]}
      accessibilityRole="button"
      testID={testID}>
      <AppText style={styles.secondaryText}>{title}</AppText>
    </TouchableOpacity>
  );
}

/** Orange pill over a dark-brown copy 2 down and 2 right; drawn at 60% while disabled. */
export function DialogMainButton({
  title,
  onPress,
  testID,
  disabled = false,
}: DialogButtonProps & { disabled?: boolean }): React.JSX.Element {
  // Later siblings are drawn on top, so the copy has to come before the pill. The fade is set on
  // the holder and therefore covers both. `disabled` blocks presses and is also passed to the
  // accessibility state, where screen readers, and the dialog tests, read it.
  return (
    <View style={[styles.mainHolder, disabled && styles.faded]}>
      <View style={styles.mainShadow} />
      <TouchableOpacity
        onPress={onPress}
        disabled={disabled}
        style={styles.main}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID={testID}>
        <AppText style={styles.mainText}>{title}</AppText>
      </TouchableOpacity>
    </View>
  );
}
