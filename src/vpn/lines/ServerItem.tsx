/**
 * The two small widgets of a route line: `ServerItem`, one row of the
 * route-line list (the default export), and `CurrentServer`, a compact chip
 * for a current line. Both show the latency as a text and signal bars, and
 * name a line's country from one table. The kit's widgets are imported by
 * module, never through the components barrel, which re-exports these two.
 */
import React, { memo, useMemo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { useSpeed } from '../ping';
import { countryNameOf } from './countryNames';
import { flagImageOf } from './flagImages';
import { SignalBars } from './SignalBars';
import {
  barColours,
  getSignalStrengthByLatency,
  latencyText,
  signalColourOf,
} from './signalStrength';

export { getSignalStrengthByLatency };

export const SERVER_ROW_HEIGHT = 66;

const ROW_BAR_HEIGHTS = [6, 10, 14, 18];
const ROW_BAR_LIMITS_MS = [150, 80, 50];
const CHIP_BAR_HEIGHTS = [6, 10, 14];
const FLAG_SIZE = 24;
const RADIO_SIZE = 18;

/** A list row's frame: one row high less the spacing step that follows it. */
export const SERVER_ROW_FRAME = {
  height: SERVER_ROW_HEIGHT - Spacing.sm,
  marginBottom: Spacing.sm,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: Spacing.lg,
  borderRadius: BorderRadius.md,
  backgroundColor: Colors.cardBackground,
} as const;

const styles = StyleSheet.create({
  row: {
    ...SERVER_ROW_FRAME,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  rowSelected: { borderColor: Colors.primary, backgroundColor: Colors.backgroundLight },
  flagFrame: {
    width: FLAG_SIZE,
    height: FLAG_SIZE,
    borderRadius: FLAG_SIZE / 2,
    overflow: 'hidden',
    marginRight: Spacing.md,
  },
  flag: { width: FLAG_SIZE, height: FLAG_SIZE },
  name: {
    flex: 1,
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
  },
  latency: { fontSize: FontSizes.sm, marginRight: Spacing.sm },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 1.5,
    borderColor: Colors.disabled,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: Colors.primary },
  radioDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: Colors.primary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.cardBackground,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4, marginRight: Spacing.xs },
  chipName: { fontSize: FontSizes.sm, color: Colors.textPrimary, marginRight: Spacing.sm },
  chipArrow: { fontSize: FontSizes.sm, color: Colors.textTertiary },
});

export type ServerItemProps = {
  countryCode: string;
  name: string;
  /** Key of the line's entry in the speed store. */
  speedKey: string;
  selected?: boolean;
  /** Only part of the redraw rule; nothing shows it. */
  isRecommended?: boolean;
  onPress: () => void;
};

function ServerItemRow({
  countryCode,
  name,
  speedKey,
  selected = false,
  onPress,
}: ServerItemProps): React.JSX.Element {
  const speed = useSpeed(speedKey);
  const latencyMs = speed ? speed.latencyMs : null;
  const signal = useMemo(() => {
    const colour = signalColourOf(getSignalStrengthByLatency(latencyMs));
    return { colour, bars: barColours(latencyMs, colour, ROW_BAR_LIMITS_MS) };
  }, [latencyMs]);
  const shownName = name || countryNameOf(countryCode) || countryCode;

  return (
    <TouchableOpacity
      style={[styles.row, selected && styles.rowSelected]}
      activeOpacity={0.8}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}>
      <View style={styles.flagFrame}>
        <Image source={flagImageOf(countryCode)} style={styles.flag} />
      </View>
      <AppText style={styles.name} numberOfLines={1}>
        {shownName}
      </AppText>
      <AppText style={[styles.latency, { color: signal.colour }]}>{latencyText(latencyMs)}</AppText>
      <SignalBars colours={signal.bars} heights={ROW_BAR_HEIGHTS} />
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} testID="server-item-radio-dot" /> : null}
      </View>
    </TouchableOpacity>
  );
}

// A new `onPress` alone does not redraw a row: the list hands each row an
// action that stays valid for its line.
const sameRow = (before: ServerItemProps, after: ServerItemProps): boolean =>
  before.countryCode === after.countryCode &&
  before.name === after.name &&
  before.speedKey === after.speedKey &&
  (before.selected ?? false) === (after.selected ?? false) &&
  before.isRecommended === after.isRecommended;

const ServerItem = memo(ServerItemRow, sameRow);
export default ServerItem;

export type CurrentServerProps = {
  countryCode: string;
  /** Whole milliseconds, or none. */
  latency?: number | null;
  onPress: () => void;
};

const CHIP_BAR_STRENGTHS: ReadonlyArray<ReadonlyArray<string>> = [
  ['good', 'medium', 'weak', 'unknown'],
  ['good', 'medium'],
  ['good'],
];

export const CurrentServer = memo(function CurrentServer({
  countryCode,
  latency,
  onPress,
}: CurrentServerProps): React.JSX.Element {
  const strength = getSignalStrengthByLatency(latency);
  const colour = signalColourOf(strength);
  const bars = CHIP_BAR_STRENGTHS.map(lit => (lit.includes(strength) ? colour : Colors.disabled));
  return (
    <TouchableOpacity style={styles.chip} activeOpacity={0.8} onPress={onPress}>
      <View style={[styles.chipDot, { backgroundColor: colour }]} testID="current-server-dot" />
      <AppText style={styles.chipName}>{countryNameOf(countryCode)}</AppText>
      <AppText style={[styles.latency, { color: colour }]}>{latencyText(latency)}</AppText>
      <SignalBars colours={bars} heights={CHIP_BAR_HEIGHTS} />
      <AppText style={styles.chipArrow}>{'>'}</AppText>
    </TouchableOpacity>
  );
});
