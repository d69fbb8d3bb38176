/** Signal bars of rising height, each in its own colour. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../foundation/constants';

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end', marginRight: Spacing.sm },
  bar: { width: 3, marginLeft: 2, borderRadius: 1 },
});

export function SignalBars({
  colours,
  heights,
}: {
  /**
   * Matched to the heights by index, so a bar past the end of this array is drawn without a
   * background colour.
   */
  colours: readonly string[];
  /**
   * Decides how many bars appear. Each height is also its bar's React key, so the heights must
   * differ from one another.
   */
  heights: readonly number[];
}): React.JSX.Element {
  return (
    <View style={styles.bars}>
      {heights.map((height, index) => (
        <View
          key={height}
          testID={`signal-bar-${index}`}
          style={[styles.bar, { height, backgroundColor: colours[index] }]}
        />
      ))}
    </View>
  );
}
