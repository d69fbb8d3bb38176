/**
 * The buy button fixed to the bottom edge: "开通VIP（price）" on an orange
 * pill over its dark copy. While `disabled` presses are ignored, and the
 * button looks the same.
 */
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontWeights } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type RechargeBottomBarProps = {
  /**
   * Shown as given between the brackets, so the currency sign must already be in it.
   */
  priceLabel: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * Holder, dark copy and button share this size. The copy is shifted by 2 and 3, so it shows only
 * as a rim at the right and bottom; changing one of the three alone would break that rim.
 */
const BUTTON_WIDTH = 331;
const BUTTON_HEIGHT = 58;
const BUTTON_ORANGE = '#FF8A04';
const BUTTON_BROWN = '#5A2B31';

/**
 * The bar takes 10 + 58 + 46 = 114 from the bottom edge and, being absolute, reserves no room in
 * the page. Content scrolling beneath needs at least that much bottom padding to clear it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingBottom: 46,
    alignItems: 'center',
    backgroundColor: Colors.background,
  },
  holder: { width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
  shadow: {
    position: 'absolute',
    left: 2,
    top: 3,
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    borderRadius: BorderRadius.full,
    backgroundColor: BUTTON_BROWN,
  },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: BUTTON_BROWN,
    backgroundColor: BUTTON_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 20, fontWeight: FontWeights.semibold, color: Colors.textWhite },
  price: { fontWeight: FontWeights.medium },
});

function RechargeBottomBar({
  priceLabel,
  disabled,
  onPress,
}: RechargeBottomBarProps): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <View style={styles.holder}>
        <View style={styles.shadow} />
        {/* Not `disabled`: that would dim it; a disabled bar only ignores presses. */}
        <TouchableOpacity
          activeOpacity={0.9}
          onPress={() => {
            // With no `disabled` on the touchable, this test is the only thing here that stops a
            // press from reaching `onPress`.
            if (!disabled) onPress();
          }}
          style={styles.button}
          testID="recharge-buy">
          <AppText style={styles.label}>
            开通VIP（<AppText style={styles.price}>{priceLabel}</AppText>）
          </AppText>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Rendering is skipped while label, flag and handler are all unchanged, so a stable `onPress` is
 * what makes this pay off.
 */
export default memo(RechargeBottomBar);
