import { useCallback, useEffect, useRef } from 'react';

/** A check that the calling component is still on screen, for the steps that follow an await. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
