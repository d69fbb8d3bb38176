/**
 * Plain dialog: a white card over a dimmed backdrop, with an optional title and
 * "×" close button. The caller decides visibility; every way of closing (the
 * "×", a backdrop tap when allowed, the system back request) calls `onClose`.
 */
import React from 'react';
import {
  Dimensions,
  Modal as PlatformModal,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../foundation/constants';

export interface ModalProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: React.ReactNode;
  showCloseButton?: boolean;
  closeOnBackdrop?: boolean;
}

// Read once: the card keeps this width after a rotation or a split-screen resize.
const CARD_WIDTH = Dimensions.get('window').width - 60;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.modalOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH,
    backgroundColor: Colors.cardBackground,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
  },
  closeButton: {
    position: 'absolute',
    top: Spacing.sm,
    right: Spacing.sm,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  closeMark: { fontSize: 24, color: Colors.textTertiary },
  title: {
    textAlign: 'center',
    fontSize: FontSizes.xl,
    fontWeight: FontWeights.semibold,
    color: Colors.primary,
    marginBottom: Spacing.lg,
  },
});

export function Modal({
  visible,
  onClose,
  title,
  children,
  showCloseButton = true,
  closeOnBackdrop = true,
}: ModalProps): React.JSX.Element {
  return (
    <PlatformModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <TouchableWithoutFeedback onPress={closeOnBackdrop ? onClose : undefined}>
        <View style={styles.backdrop} testID="modal-backdrop">
          {/* Takes taps on the card so that they never reach the backdrop. */}
          <TouchableWithoutFeedback>
            <View style={styles.card}>
              {showCloseButton ? (
                <TouchableOpacity style={styles.closeButton} onPress={onClose}>
                  <Text style={styles.closeMark}>×</Text>
                </TouchableOpacity>
              ) : null}
              {title ? <Text style={styles.title}>{title}</Text> : null}
              {children}
            </View>
          </TouchableWithoutFeedback>
        </View>
      </TouchableWithoutFeedback>
    </PlatformModal>
  );
}
