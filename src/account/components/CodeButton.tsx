/**
 * The text button of the code fields. While a countdown runs it shows the
 * seconds left; it takes a press only when the countdown is exactly 0 and the
 * caller is not busy. An absent or negative countdown reads "获取验证码" but
 * takes no press.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors, FontSizes, FontWeights } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type CodeButtonProps = {
  countdown?: number;
  onPress?: () => void;
  busy?: boolean;
};

const styles = StyleSheet.create({
  text: { fontSize: FontSizes.sm, fontWeight: FontWeights.medium, color: Colors.textTertiary },
  active: { color: Colors.primary },
});

export function codeButtonLabel(countdown: number | undefined): string {
  return typeof countdown === 'number' && countdown > 0 ? `${countdown}s` : '获取验证码';
}

export function CodeButton({ countdown, onPress, busy = false }: CodeButtonProps) {
  const pressable = countdown === 0 && !busy;
  return (
    <TouchableOpacity
      disabled={!pressable}
      onPress={onPress}
      accessibilityRole="button"
      testID="code-button">
      <AppText style={[styles.text, pressable && styles.active]}>
        {codeButtonLabel(countdown)}
      </AppText>
    </TouchableOpacity>
  );
}
