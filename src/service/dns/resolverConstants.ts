/** Tuning of the resolver; times in milliseconds. */
export const SERVER_RETRY_COUNT = 1;
export const ROUND_RETRY_COUNT = 2;
export const ROUND_RETRY_DELAY_MS = 300;
export const FAILURE_BACKOFF_BASE_MS = 5000;
export const FAILURE_BACKOFF_MAX_MS = 120000;
export const FAILURE_BACKOFF_JITTER = 0.2;
export const DOMAIN_NOT_FOUND_BACKOFF_MS = 1800000;
export const MAX_SERVERS_PER_ROUND = 4;
export const SERVER_FAILURE_COOLDOWN_BASE_MS = 10000;
export const SERVER_FAILURE_COOLDOWN_MAX_MS = 900000;
export const SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS = 3000;
export const SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS = 60000;
export const SERVER_WEIGHT_MAX = 120;
export const SERVER_WEIGHT_MIN = -120;
export const SERVER_WEIGHT_DELTA_SUCCESS = 14;
export const SERVER_WEIGHT_DELTA_SERVER_ERROR = -20;
export const SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND = -8;
export const SERVER_EXPLORATION_INTERVAL_MS = 30000;

/**
 * Pause before resolution round `round` (the first round is 0 and never waits):
 * 240 to 359 ms before round 1, 480 to 719 ms before round 2.
 */
export function calculateRoundRetryDelay(
  round: number,
  random: () => number = Math.random,
): number {
  return applyJitter(ROUND_RETRY_DELAY_MS * 2 ** Math.max(0, round - 1), random);
}

/**
 * The whole part of `base` × a uniform factor from 0.8 (included) to 1.2
 * (excluded). The two parts are floored apart so that float rounding can never
 * reach 1.2 × `base` when `random` gives its largest value.
 */
export function applyJitter(base: number, random: () => number): number {
  const low = base * (1 - FAILURE_BACKOFF_JITTER);
  const spread = base * 2 * FAILURE_BACKOFF_JITTER;
  return Math.floor(low) + Math.floor(spread * random());
}
