/**
 * Looks of the three toast kinds: the same card with a coloured leading edge.
 * Messages from the service can be long, so a toast wraps over up to three
 * lines before it cuts.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

export type ToastKind = 'success' | 'warn' | 'error';

const MAX_LINES = 3;

const styles = StyleSheet.create({
  success: { borderLeftColor: '#52C41A', height: undefined, minHeight: 60 },
  warn: { borderLeftColor: '#FAAD14', height: undefined, minHeight: 60 },
  error: { borderLeftColor: '#FF4D4F', height: undefined, minHeight: 60 },
  content: { paddingVertical: 12 },
  text: { fontSize: 14, fontWeight: '400', color: '#333333' },
});

function renderToast(kind: ToastKind) {
  const containerProps = { testID: `toast-${kind}` };
  return function KindToast({ text1, onPress }: ToastConfigParams<unknown>): React.JSX.Element {
    return (
      <BaseToast
        touchableContainerProps={containerProps}
        text1={text1}
        onPress={onPress}
        style={styles[kind]}
        contentContainerStyle={styles.content}
        text1Style={styles.text}
        text1NumberOfLines={MAX_LINES}
      />
    );
  };
}

export const toastConfig: ToastConfig = {
  success: renderToast('success'),
  warn: renderToast('warn'),
  error: renderToast('error'),
};
