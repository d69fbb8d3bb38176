/**
 * The frame of every sign-in page: the wave band stays pinned behind a
 * keyboard-avoiding scroll view that holds the logo, an optional slot, the
 * title and the form. Taps on controls act at once while the keyboard is open.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { AuthHeader } from './AuthHeader';

export type AuthLayoutProps = {
  title?: string;
  headerSlot?: React.ReactNode;
  children: React.ReactNode;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: Spacing.xxl },
  headerSlot: { marginBottom: Spacing.md },
  title: {
    textAlign: 'center',
    color: Colors.primary,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.medium,
    marginBottom: Spacing.xxl,
  },
  form: { flex: 1 },
});

export function AuthLayout({ title, headerSlot, children }: AuthLayoutProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AuthHeader variant="background" />
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled">
            <AuthHeader variant="logo" logoMarginTop={24} logoMarginBottom={90} />
            {headerSlot ? <View style={styles.headerSlot}>{headerSlot}</View> : null}
            {title ? <AppText style={styles.title}>{title}</AppText> : null}
            <View style={styles.form}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}
