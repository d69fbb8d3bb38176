/**
 * The busy flag of a form's submit button, set at the press itself: a second
 * press that comes before the re-render has disabled the button is dropped.
 * The flag clears when the work ends, unless the page has closed by then.
 */
import { useCallback, useRef, useState } from 'react';

import { useUnmountedRef } from '../../framework/hooks';

export type SubmitFlag = {
  submitting: boolean;
  /** Runs `work` unless an earlier run still goes on. */
  runSubmit: (work: () => Promise<void>) => Promise<void>;
};

export function useSubmitFlag(): SubmitFlag {
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const unmounted = useUnmountedRef();

  const runSubmit = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setSubmitting(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (!unmounted.current) setSubmitting(false);
      }
    },
    [unmounted],
  );

  return { submitting, runSubmit };
}
