/**
 * The app's clipboard: copies go through here so that a failed copy surfaces
 * as a rejected promise, and the texts copied during this run are remembered,
 * newest first. The library's copy answers nothing and, on Android, swallows
 * its failures, so a copy counts only once the clipboard reads back the text.
 */
import Clipboard from '@react-native-clipboard/clipboard';

const MAX_HISTORY_ENTRIES = 50;
const DEFAULT_HISTORY_COUNT = 10;

let history: string[] = [];

/** Resolves once the text is on the clipboard; rejects when the copy fails. */
export async function setString(text: string): Promise<void> {
  // The browser's stand-in answers a promise that rejects when the copy failed.
  await Clipboard.setString(text);
  if ((await Clipboard.getString()) !== text) {
    throw new Error('the clipboard does not hold the copied text');
  }
  history = [text, ...history].slice(0, MAX_HISTORY_ENTRIES);
}

export function getString(): Promise<string> {
  return Clipboard.getString();
}

/** The most recent `count` texts copied through `setString`, newest first. */
export async function getHistory(count: number = DEFAULT_HISTORY_COUNT): Promise<string[]> {
  return history.slice(0, Math.max(0, count));
}

export async function clearHistory(): Promise<void> {
  history = [];
}
