import { useState } from 'react';

import { useInterval } from '../../framework/hooks';

export const SPLASH_TIP_FALLBACK = '正在为你准备更稳定的连接...';

/**
 * The tip to show: a random one first, then the following ones in list order,
 * wrapping after the last. With one tip or none nothing rotates.
 */
export function useSplashTip(
  tips: readonly string[],
  rotateMs: number,
  random: () => number = Math.random,
): string {
  const [index, setIndex] = useState(() =>
    tips.length === 0 ? 0 : Math.min(tips.length - 1, Math.floor(random() * tips.length)),
  );
  useInterval(
    () => setIndex(current => (current + 1) % tips.length),
    tips.length > 1 ? rotateMs : null,
  );
  return tips[index] ?? SPLASH_TIP_FALLBACK;
}
