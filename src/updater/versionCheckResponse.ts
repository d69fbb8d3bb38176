/**
 * Reading the version check's result: only text fields count, trimmed, and
 * the package address is the first non-blank field of the platform's list.
 */
import type { UpdaterPlatform } from './types';

const COMMON_URL_FIELDS = ['appUrl', 'downloadUrl', 'url', 'backupUrl'];

const URL_FIELDS_BY_PLATFORM: Record<string, readonly string[]> = {
  android: ['androidUrl', 'apkUrl', ...COMMON_URL_FIELDS],
  ios: ['iosUrl', 'iosAppUrl', ...COMMON_URL_FIELDS],
  windows: ['windowsUrl', 'winUrl', 'exeUrl', ...COMMON_URL_FIELDS],
  macos: ['macosUrl', 'macUrl', 'dmgUrl', ...COMMON_URL_FIELDS],
};

function asRecord(result: unknown): Record<string, unknown> | null {
  return typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : null;
}

/** A field's trimmed text, or empty text when it is absent or not text. */
export function readText(result: unknown, field: string): string {
  const value = asRecord(result)?.[field];
  return typeof value === 'string' ? value.trim() : '';
}

/** The first of `fields` that holds non-blank text, trimmed; empty text when none does. */
export function pickFirstUrl(result: unknown, fields: readonly string[]): string {
  for (const field of fields) {
    const value = readText(result, field);
    if (value !== '') {
      return value;
    }
  }
  return '';
}

export function resolveResponseAppUrl(result: unknown, platform: UpdaterPlatform | string): string {
  if (!asRecord(result)) {
    return '';
  }
  return pickFirstUrl(result, URL_FIELDS_BY_PLATFORM[platform] ?? COMMON_URL_FIELDS);
}
