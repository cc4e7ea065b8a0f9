import { useLayoutEffect, useRef, useState } from 'react';
import type { Screens } from './useNavStack';

export interface FocusReturn {
  /** Before a push onto `depth` pages: the focused element is given back when it is popped. */
  save(depth: number): void;
  /** A push, to `next`: its top page takes the focus. */
  pushed(next: Screens): void;
  /** A pop down to `depth` pages: the focus goes back to where it was before their push. */
  popped(depth: number): void;
}

/**
 * Focus saved per pushed page and given back when that page is popped; a pushed page takes the
 * focus itself. Applied in the render of the new stack, before its frame is drawn.
 */
export function useFocusReturn(pageElement: (key: number) => HTMLElement | undefined): FocusReturn {
  // One per pushed page: the element focused when it was pushed.
  const saved = useRef<(Element | null)[]>([]);
  // Set by a move of the stack, taken by the render that shows it.
  const pending = useRef<{ page: number } | Element | null>(null);
  const [api] = useState<FocusReturn>(() => ({
    save(depth) {
      saved.current[depth] = document.activeElement;
    },
    pushed(next) {
      const top = next.entries[next.entries.length - 1];
      pending.current = top ? { page: top.key } : null;
    },
    popped(depth) {
      pending.current = saved.current[depth] ?? null;
      saved.current.length = depth;
    },
  }));

  useLayoutEffect(() => {
    const target = pending.current;
    if (target === null) return;
    pending.current = null;
    if (target instanceof HTMLElement) {
      if (target.isConnected) target.focus({ preventScroll: true });
    } else if (!(target instanceof Element)) {
      pageElement(target.page)?.focus({ preventScroll: true });
    }
  });

  return api;
}
