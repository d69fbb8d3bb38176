/**
 * The home page's first load: with a stored login, the user record and the
 * line list together, then the current line chosen from the list. A failure
 * of the lines is reported while the page exists; the last-refresh mark is
 * set in every case, last.
 */
import { errorMessage } from '../../framework/errors';
import type { RouteLine } from '../../vpn/lines/RouteLine';

export type CreationLoadSteps = {
  getAuthToken(): Promise<string | null>;
  /** Settles without failing. */
  refreshUserInfo(): Promise<unknown>;
  /** This run's answer of the line request. */
  runLines(): Promise<unknown>;
  initFromRoutes(list: readonly RouteLine[]): Promise<unknown>;
  isDestroyed(): boolean;
  markRefreshed(atMs: number): void;
  now(): number;
  reportFailure(message: string): void;
};

/** The answer's `list` when it is an array, else an empty list. */
export function lineListOf(answer: unknown): RouteLine[] {
  const list: unknown =
    typeof answer === 'object' && answer !== null ? (answer as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list as RouteLine[]) : [];
}

export async function runCreationLoadRoad(steps: CreationLoadSteps): Promise<void> {
  try {
    if ((await steps.getAuthToken()) === null) {
      return;
    }
    try {
      const [, answer] = await Promise.all([steps.refreshUserInfo(), steps.runLines()]);
      if (steps.isDestroyed()) {
        return;
      }
      await steps.initFromRoutes(lineListOf(answer));
    } catch (error: unknown) {
      if (!steps.isDestroyed()) {
        steps.reportFailure(errorMessage(error));
      }
    }
  } finally {
    steps.markRefreshed(steps.now());
  }
}
