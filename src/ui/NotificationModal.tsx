/**
 * The app's notice dialog: a bell over a card with an orange title bar, one
 * text, one outline button, and a close control under the card. Taps on the
 * backdrop do nothing. The button calls `onButtonPress`, or `onClose` when the
 * caller gives none — never both.
 */
import React, { memo } from 'react';
import {
  Dimensions,
  Image,
  Modal as PlatformModal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import LinearGradient from 'react-native-linear-gradient';

import announcementBell from '../assets/images/announcement_bell.png';
import announcementClose from '../assets/images/announcement_close.png';
import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../foundation/constants';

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

// Read once: the column keeps this width after a rotation or a split-screen resize.
const COLUMN_WIDTH = Dimensions.get('window').width - 72;

const TITLE_BAR_COLORS = ['#FFB347', '#FA8B08'];
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.modalOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: COLUMN_WIDTH, alignItems: 'center' },
  bell: {
    position: 'absolute',
    top: -45,
    left: -15,
    width: 100,
    height: 103,
    zIndex: 10,
  },
  card: {
    width: '100%',
    borderRadius: BorderRadius.xl,
    overflow: 'hidden',
    backgroundColor: '#FEF6E8',
  },
  titleBar: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'flex-end',
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textWhite,
  },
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
  button: {
    alignSelf: 'center',
    paddingHorizontal: 40,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: Colors.primary,
    backgroundColor: 'transparent',
  },
  buttonLabel: {
    color: Colors.primary,
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
  },
  closeControl: { marginTop: 24, alignSelf: 'center' },
  closeImage: { width: 42, height: 42 },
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
    <PlatformModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent>
      <View style={styles.backdrop} testID="notice-backdrop">
        <View style={styles.column}>
          <Image source={announcementBell} style={styles.bell} resizeMode="contain" />
          <View style={styles.card}>
            <LinearGradient
              colors={TITLE_BAR_COLORS}
              start={GRADIENT_START}
              end={GRADIENT_END}
              style={styles.titleBar}>
              <Text style={styles.title}>{title ?? DEFAULT_TITLE}</Text>
            </LinearGradient>
            <View style={styles.contentArea}>
              <Text style={styles.content}>{content}</Text>
              <TouchableOpacity
                activeOpacity={0.8}
                style={styles.button}
                onPress={onButtonPress ?? onClose}>
                <Text style={styles.buttonLabel}>{buttonText ?? DEFAULT_BUTTON_TEXT}</Text>
              </TouchableOpacity>
            </View>
          </View>
          <TouchableOpacity style={styles.closeControl} onPress={onClose} testID="notice-close">
            <Image source={announcementClose} style={styles.closeImage} resizeMode="contain" />
          </TouchableOpacity>
        </View>
      </View>
    </PlatformModal>
  );
});
