import { useCallback, useRef, useState, type AnimationEvent, type ReactNode } from 'react';
import type { StackEntry } from './navigatorStack';
import type { Screens } from './useNavStack';

interface LeavingEntry extends StackEntry<ReactNode> {
  level: number;
}

/** One page layer over the home route: in the stack, or popped and playing its exit. */
export interface PageLayer {
  entry: StackEntry<ReactNode>;
  /** 1 for the first page over home. */
  level: number;
  isLeaving: boolean;
}

/**
 * The page layers' elements and their exits: a popped page stays, marked as leaving, until
 * its own exit animation ends.
 */
export function usePageTransitions() {
  const [leaving, setLeaving] = useState<readonly LeavingEntry[]>([]);
  const elements = useRef(new Map<number, HTMLDivElement>());

  /** `removed` have been popped; the first of them stood at `firstLevel`. */
  const leave = useCallback((removed: readonly StackEntry<ReactNode>[], firstLevel: number) => {
    setLeaving((list) => [
      ...list,
      ...removed.map((entry, i) => ({ ...entry, level: firstLevel + i })),
    ]);
  }, []);

  const pageElement = useCallback((key: number) => elements.current.get(key), []);

  const attach = (key: number, element: HTMLDivElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  };

  const onExitEnd = (event: AnimationEvent<HTMLDivElement>, key: number) => {
    // Animations of the page's own content end too; only the page's exit counts.
    if (event.target !== event.currentTarget) return;
    setLeaving((list) => list.filter((item) => item.key !== key));
  };

  /** The stack's pages and the leaving ones, bottom first. */
  const layers = (stack: Screens): PageLayer[] =>
    [
      ...stack.entries.map((entry, i) => ({ entry, level: i + 1, isLeaving: false })),
      ...leaving.map((entry) => ({ entry, level: entry.level, isLeaving: true })),
    ].sort((a, b) => a.level - b.level || a.entry.key - b.entry.key);

  return { leave, pageElement, attach, onExitEnd, layers };
}
