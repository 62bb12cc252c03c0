import { useCallback, useEffect, useRef } from 'react';

/**
 * For the "is the screen still shown" check after an await: the returned function is stable and tells whether
 * the component is still mounted.
 */
export function useIsMounted(): () => boolean {
  const isMountedRef = useRef(false);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  return useCallback(() => isMountedRef.current, []);
}
