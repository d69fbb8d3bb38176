/** Model name reported when the platform gives none. */
export const fallbackDeviceModel = 'unknown';

/** The model name trimmed, with runs of blanks made one space; empty text for anything else. */
export function normalizeDeviceModel(model: unknown): string {
  return typeof model === 'string' ? model.trim().replace(/\s+/g, ' ') : '';
}
