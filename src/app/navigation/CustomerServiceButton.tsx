/*
 * Draws the customer-service picture as a header button that opens the CustomerService route of
 * the surrounding navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import customerServiceIcon from '../../assets/images/customer_service.png';
import type { AuthStackParamList } from './routes';
import { HIT_SLOP, PRESSED_OPACITY } from './TransparentHeader';

/**
 * With the hit slop of 10 on each side, the touch area measures 52 by 52.
 */
const ICON_SIZE = 32;

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});

/** The sign-in stack's way to customer service, in the header's right slot. */
export function CustomerServiceButton(): React.JSX.Element {
  // The type argument is checked only at compile time, so the button has to be rendered where a
  // CustomerService route can be reached.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      activeOpacity={PRESSED_OPACITY}
      onPress={() => navigation.navigate('CustomerService')}
      accessibilityRole="button"
      accessibilityLabel="客服"
      testID="header-customer-service">
      <Image source={customerServiceIcon} style={styles.icon} resizeMode="contain" />
    </TouchableOpacity>
  );
}
