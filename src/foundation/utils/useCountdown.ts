import { useCallback, useState } from 'react';

import { useTimeLeftMs } from '../../framework/hooks';

export type Countdown = {
  /** Whole seconds left, rounded up; 0 when no countdown runs. */
  countdown: number;
  /** Starts or restarts a countdown of that many whole seconds. */
  startCountdown: (seconds: number) => void;
  resetCountdown: () => void;
};

/** A seconds countdown for buttons that stay disabled while it runs. */
export function useCountdown(): Countdown {
  const [target, setTarget] = useState<number | undefined>(undefined);
  const msLeft = useTimeLeftMs(target);

  const startCountdown = useCallback((seconds: number) => {
    const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
    setTarget(whole === 0 ? undefined : Date.now() + whole * 1000);
  }, []);

  const resetCountdown = useCallback(() => setTarget(undefined), []);

  return {
    countdown: msLeft <= 0 ? 0 : Math.ceil(msLeft / 1000),
    startCountdown,
    resetCountdown,
  };
}
