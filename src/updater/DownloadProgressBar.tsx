/**
 * A thin progress bar filled from the left to the given fraction. Without a
 * size (-1) the track stays empty; the text beside it says that the download
 * is running.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { UPDATER_STYLE } from './updaterStyle';

export type DownloadProgressBarProps = {
  /** A fraction from 0 to 1, or -1 while the size is not available. */
  progress: number;
  style?: StyleProp<ViewStyle>;
};

const styles = StyleSheet.create({
  track: {
    height: UPDATER_STYLE.progress.height,
    borderRadius: UPDATER_STYLE.progress.radius,
    backgroundColor: UPDATER_STYLE.colors.progressTrack,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: UPDATER_STYLE.progress.radius,
    backgroundColor: UPDATER_STYLE.colors.main,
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
