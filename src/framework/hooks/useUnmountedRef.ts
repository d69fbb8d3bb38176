import { type RefObject, useEffect, useRef } from 'react';

/** A ref whose `current` turns true once the component has unmounted. */
export function useUnmountedRef(): RefObject<boolean> {
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  return unmounted;
}
