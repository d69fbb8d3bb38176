/**
 * Reading the service's "GetEnvConfig" answer: the answer is normalised into
 * a list of name-value texts once, and every switch is read from that list.
 * When a name occurs more than once, its last item counts.
 */

/** One switch: a trimmed, non-empty name and its value as text. */
export type EnvItem = { name: string; value: string };

/** The switches in the order the service sent them, duplicates kept. */
export type EnvConfig = { envs: EnvItem[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function normalizeEnvValue(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

function normalizeEnvItem(item: unknown): EnvItem | null {
  if (!isRecord(item) || typeof item.name !== 'string') {
    return null;
  }
  const name = item.name.trim();
  return name ? { name, value: normalizeEnvValue(item.value) } : null;
}

/** Accepts a list of {name, value} records, or a record holding such a list as `envs`. */
export function normalizeEnvConfigPayload(payload: unknown): EnvConfig {
  const list = Array.isArray(payload)
    ? payload
    : isRecord(payload) && Array.isArray(payload.envs)
      ? payload.envs
      : [];
  const envs: EnvItem[] = [];
  for (const item of list) {
    const normalized = normalizeEnvItem(item);
    if (normalized) {
      envs.push(normalized);
    }
  }
  return { envs };
}

export function createEnvMap(envs?: readonly EnvItem[] | null): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of envs ?? []) {
    map.set(item.name, item.value);
  }
  return map;
}

/** "1"/"true" and "0"/"false", in any case and with blanks around; anything else is the default. */
export function parseBoolean(value: string | null | undefined, defaultValue: boolean): boolean {
  if (value === null || value === undefined) {
    return defaultValue;
  }
  const text = value.trim().toLowerCase();
  if (text === '1' || text === 'true') {
    return true;
  }
  if (text === '0' || text === 'false') {
    return false;
  }
  return defaultValue;
}

export function selectEnvValue(config: EnvConfig | null | undefined, name: string): string | null {
  if (!config) {
    return null;
  }
  for (let index = config.envs.length - 1; index >= 0; index -= 1) {
    if (config.envs[index].name === name) {
      return config.envs[index].value;
    }
  }
  return null;
}

export function selectEnvBoolean(
  config: EnvConfig | null | undefined,
  name: string,
  defaultValue = false,
): boolean {
  return parseBoolean(selectEnvValue(config, name), defaultValue);
}

/** Parses a switch's text as JSON; null for an empty text or one that is not JSON. */
export function parseEnvJson(value: string | null): unknown {
  if (value === null || value === '') {
    return null;
  }
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

export function selectEnvJson(config: EnvConfig | null | undefined, name: string): unknown {
  return parseEnvJson(selectEnvValue(config, name));
}
