/**
 * The frame of the app's notice dialogs: a fading system dialog over a dimmed
 * page, the bell over the card's upper left corner, the card with its orange
 * title bar, and the close control under the card. Taps on the backdrop do
 * nothing; the close control and the system back action call `onClose`. The
 * caller fills the card below the title bar.
 */
import React from 'react';
import {
  Dimensions,
  Image,
  Modal as PlatformModal,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import LinearGradient from 'react-native-linear-gradient';

import announcementBell from '../assets/images/announcement_bell.png';
import announcementClose from '../assets/images/announcement_close.png';
import { BorderRadius, Colors, FontSizes, FontWeights } from '../foundation/constants';

export interface NoticeDialogFrameProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Added to the card's style. */
  cardStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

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
  closeControl: { marginTop: 24, alignSelf: 'center' },
  closeImage: { width: 42, height: 42 },
});

export function NoticeDialogFrame({
  visible,
  onClose,
  title,
  cardStyle,
  children,
}: NoticeDialogFrameProps): React.JSX.Element {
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
          <View style={[styles.card, cardStyle]}>
            <LinearGradient
              colors={TITLE_BAR_COLORS}
              start={GRADIENT_START}
              end={GRADIENT_END}
              style={styles.titleBar}>
              <Text style={styles.title}>{title}</Text>
            </LinearGradient>
            {children}
          </View>
          <TouchableOpacity style={styles.closeControl} onPress={onClose} testID="notice-close">
            <Image source={announcementClose} style={styles.closeImage} resizeMode="contain" />
          </TouchableOpacity>
        </View>
      </View>
    </PlatformModal>
  );
}

/** The dialog's outline button, and the filled form for a leading action. */
export const noticeButtonStyles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    paddingHorizontal: 40,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: Colors.primary,
    backgroundColor: 'transparent',
  },
  filled: { backgroundColor: Colors.primary },
  label: {
    color: Colors.primary,
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
  },
  filledLabel: { color: Colors.textWhite },
});
