/** A measured line: whole milliseconds and when it was measured. */
export type SpeedEntry = {
  latencyMs: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
  /** Set on entries restored from the memory cache rather than measured in this screen. */
  cached?: boolean;
};

/** A key's value: an entry, false for a failed probe, absent while not measured. */
export type SpeedValue = SpeedEntry | false;

/** Line key to its latency result. */
export type SpeedMap = Record<string, SpeedValue>;

/** One line to probe; `key` is the caller's name for its result. */
export type BatchPingTarget = {
  key: string;
  host: string;
  port: number;
};

/** What `onResult` receives for every finished target. */
export type BatchPingResult = {
  key: string;
  latencyMs: number | null;
  success: boolean;
  updatedAt: number;
};

export type BatchPingProgress = {
  completed: number;
  total: number;
};

/** The value of `key` in `map`, never one inherited from the object prototype. */
export function readSpeed(map: SpeedMap, key: string): SpeedValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
