import { useCallback, useRef } from 'react';

/** What the home route answers to a back press that reaches it. */
export type HomeBackResult = 'stay' | 'exit';

export type HomeBackHandler = () => HomeBackResult;

/**
 * The back rule the home screen hands the navigator. Without one, home stays: a back press
 * never leaves the app before the home screen has said how it takes one.
 */
export function useHomeBack(): {
  setBackHandler(handler: HomeBackHandler | null): void;
  runHomeBack(): HomeBackResult;
} {
  const handler = useRef<HomeBackHandler | null>(null);
  const setBackHandler = useCallback((next: HomeBackHandler | null) => {
    handler.current = next;
  }, []);
  const runHomeBack = useCallback((): HomeBackResult => handler.current?.() ?? 'stay', []);
  return { setBackHandler, runHomeBack };
}
