/**
 * A thin progress bar filled from the left to the given fraction. Without a
 * size (-1) the track stays empty; the text beside it says that the download
 * is running.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type DownloadProgressBarProps = {
  /** A fraction from 0 to 1, or -1 while the size is not available. */
  progress: number;
  style?: StyleProp<ViewStyle>;
};

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: 3,
    backgroundColor: '#3B82F6',
  },
});

export function DownloadProgressBar({
  progress,
  style,
}: DownloadProgressBarProps): React.JSX.Element {
  const measured = progress >= 0;
  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View
      style={[styles.track, style]}
      accessibilityRole="progressbar"
      accessibilityValue={measured ? { min: 0, max: 100, now: percent } : {}}>
      {measured ? <View style={[styles.fill, { width: `${percent}%` }]} /> : null}
    </View>
  );
}
