import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { emptyStack, type NavStack, type StackEntry } from './navigatorStack';

export type Screens = NavStack<ReactNode>;

/**
 * Told of every change of the stack before it renders: the entries popped off the top (none
 * for a push) and the stack as it now is.
 */
export type OnStackMove = (removed: readonly StackEntry<ReactNode>[], next: Screens) => void;

/**
 * The navigator's stack as state, with a ref that event handlers read between renders.
 * `onMove` must stay the same function for as long as the navigator lives.
 */
export function useNavStack(onMove: OnStackMove): {
  stack: Screens;
  stackRef: RefObject<Screens>;
  commit(next: Screens): void;
} {
  const [stack, setStack] = useState<Screens>(emptyStack);
  const stackRef = useRef(stack);
  const commit = useCallback(
    (next: Screens) => {
      const previous = stackRef.current;
      if (next === previous) return;
      onMove(previous.entries.slice(next.entries.length), next);
      stackRef.current = next;
      setStack(next);
    },
    [onMove],
  );
  return { stack, stackRef, commit };
}
