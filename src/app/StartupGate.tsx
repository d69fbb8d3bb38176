/**
 * What the user sees while the API client starts: a spinner with
 * "初始化中...", or the failure with "重试". The view lives in its own modal
 * window: the boot splash covers the app's main window until the splash
 * screen hides it, and a modal window opened later stands above it, so the
 * gate and its button can be seen and pressed. The back key closes the app,
 * as it does from any first screen.
 */
import React from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Modal,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../foundation/constants';
import AppText from '../ui/AppText';

export type StartupGateProps = {
  status: 'loading' | 'error';
  error: Error | null;
  onRetry(): void;
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: Spacing.xxxl,
  },
  loadingText: { marginTop: Spacing.lg, fontSize: FontSizes.md, color: Colors.textSecondary },
  failureTitle: {
    marginTop: Spacing.lg,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
  failureMessage: {
    marginTop: Spacing.sm,
    fontSize: FontSizes.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: Spacing.xxl,
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
  },
  retryLabel: { fontSize: FontSizes.lg, fontWeight: FontWeights.medium, color: Colors.textWhite },
});

function leaveApp(): void {
  BackHandler.exitApp();
}

export function StartupGate({ status, error, onRetry }: StartupGateProps): React.JSX.Element {
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={leaveApp}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <View style={styles.page} testID="startup-gate">
            <StatusBar barStyle="dark-content" backgroundColor={Colors.background} />
            <ActivityIndicator size="large" color={Colors.primary} />
            {status === 'loading' ? (
              <AppText style={styles.loadingText}>初始化中...</AppText>
            ) : (
              <>
                <AppText style={styles.failureTitle}>ApiClient 初始化失败</AppText>
                <AppText style={styles.failureMessage}>{error?.message || '请稍后重试'}</AppText>
                <TouchableOpacity
                  style={styles.retryButton}
                  onPress={onRetry}
                  accessibilityRole="button">
                  <AppText style={styles.retryLabel}>重试</AppText>
                </TouchableOpacity>
              </>
            )}
          </View>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Modal>
  );
}
