/**
 * Stores of the selected line that may overlap: each store writes its line;
 * when other stores began while a write ran, the latest line asked for is
 * written again, until a write ends with no newer store begun. So the line
 * asked for last is the one that stays, in any order of completion.
 */
import type { RouteLine } from './RouteLine';

export type LatestLineWriter = (line: RouteLine) => Promise<void>;

export function createLatestLineWriter(
  write: (line: RouteLine) => Promise<void>,
): LatestLineWriter {
  let writeCounter = 0;
  let latest: RouteLine | null = null;
  return async line => {
    latest = line;
    writeCounter += 1;
    let began = writeCounter;
    await write(line);
    while (writeCounter !== began && latest) {
      began = writeCounter;
      await write(latest);
    }
  };
}
