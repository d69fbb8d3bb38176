/**
 * Blocking loading indicator: covers the app, takes every touch, and shows a
 * spinner with an optional line of text in a dark box at the centre.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    minWidth: 100,
    maxWidth: '70%',
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  message: { marginTop: 12, fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});

export function LoadingOverlay({ message }: { message?: string }): React.JSX.Element {
  return (
    <View style={styles.cover} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#FFFFFF" />
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
    </View>
  );
}
