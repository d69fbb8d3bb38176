/**
 * The home page's card of the selected line: a pin, the line's name, its
 * live latency with three signal bars, and an arrow. A press opens the
 * route-line list (the home page decides).
 */
import React, { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import arrowRight from '../../assets/images/arrow_right.png';
import linePin from '../../assets/images/line_pin.png';
import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { useSinglePingMonitor } from '../ping';
import { SignalBars } from './SignalBars';
import {
  barColours,
  getSignalStrengthByLatency,
  latencyText,
  signalColourOf,
} from './signalStrength';

export type CurrentLineCardProps = {
  name: string;
  host?: string;
  /** Probed only when it is a finite number. */
  port?: number;
  onPress: () => void;
};

const CARD_BAR_HEIGHTS = [6, 10, 14];
const CARD_BAR_LIMITS_MS = [150, 80];
// Without a latency the card colours as a slow line does.
const NO_LATENCY_AS_MS = 999;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.cardBackground,
  },
  pin: { width: 18, height: 18, marginRight: Spacing.sm },
  name: {
    flex: 1,
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
  },
  latency: { fontSize: FontSizes.sm, marginRight: Spacing.sm },
  arrow: { width: 12, height: 12, tintColor: Colors.primary },
});

function CurrentLineCard({ name, host, port, onPress }: CurrentLineCardProps): React.JSX.Element {
  const { latencyMs } = useSinglePingMonitor({
    host,
    port: typeof port === 'number' && Number.isFinite(port) ? port : undefined,
  });
  const colour = signalColourOf(getSignalStrengthByLatency(latencyMs ?? NO_LATENCY_AS_MS));
  const bars = barColours(latencyMs, colour, CARD_BAR_LIMITS_MS);
  const text = latencyMs === null && !host ? '--' : latencyText(latencyMs);

  return (
    <TouchableOpacity
      style={styles.card}
      activeOpacity={0.8}
      onPress={onPress}
      testID="current-line-card">
      <Image source={linePin} style={styles.pin} />
      <AppText style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
      <AppText style={[styles.latency, { color: colour }]} testID="current-line-latency">
        {text}
      </AppText>
      <SignalBars colours={bars} heights={CARD_BAR_HEIGHTS} />
      <Image source={arrowRight} style={styles.arrow} />
    </TouchableOpacity>
  );
}

export default memo(CurrentLineCard);
