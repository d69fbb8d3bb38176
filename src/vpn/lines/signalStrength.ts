/**
 * Latency as a signal: strength, colour, text and which bars are lit. The
 * list rows have four bars, the home card three; each widget has its own
 * colour for a missing latency.
 */
import { Colors } from '../../foundation/constants';

export type SignalStrength = 'unknown' | 'good' | 'medium' | 'weak';

export function getSignalStrengthByLatency(latencyMs: number | null | undefined): SignalStrength {
  if (latencyMs === null || latencyMs === undefined) {
    return 'unknown';
  }
  if (latencyMs < 80) {
    return 'good';
  }
  return latencyMs < 150 ? 'medium' : 'weak';
}

const SIGNAL_COLOURS: Record<SignalStrength, string> = {
  unknown: Colors.disabled,
  good: Colors.signalGood,
  medium: Colors.signalMedium,
  weak: Colors.signalWeak,
};

export const signalColourOf = (strength: SignalStrength): string => SIGNAL_COLOURS[strength];

/** "<n>ms", or "检测中" without a latency. */
export const latencyText = (latencyMs: number | null | undefined): string =>
  latencyMs === null || latencyMs === undefined ? '检测中' : `${latencyMs}ms`;

/**
 * Colours of bars of rising height: the first always in `firstColour`, each
 * further one lit (in `firstColour`) while the latency is below its limit.
 */
export function barColours(
  latencyMs: number | null | undefined,
  firstColour: string,
  limitsMs: readonly number[],
): string[] {
  const lit = (limit: number) => latencyMs !== null && latencyMs !== undefined && latencyMs < limit;
  return [firstColour, ...limitsMs.map(limit => (lit(limit) ? firstColour : Colors.disabled))];
}
