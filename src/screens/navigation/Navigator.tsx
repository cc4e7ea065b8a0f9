import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { getPlatform } from '../../platform/platform';
import {
  BASE_DEPTH,
  depth,
  emptyStack,
  historyMove,
  historyState,
  popTo,
  push,
  readHistoryDepth,
  type NavStack,
  type StackEntry,
} from './navigatorStack';
import styles from './Navigator.module.css';

/** What the home route answers to a back press that reaches it. */
export type HomeBackResult = 'stay' | 'exit';

export interface NavigatorApi {
  /** Pushes a full-screen page over the current one. */
  push(screen: ReactNode): void;
  /** Pops the top page (through the browser history, so both always agree). */
  pop(): void;
}

interface HomeRouteApi {
  /** Whether pushed pages cover the home route. */
  covered: boolean;
  /** The home screen's back rule; the navigator asks it whenever back reaches the home route. */
  setBackHandler(handler: (() => HomeBackResult) | null): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const HomeRouteContext = createContext<HomeRouteApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside <Navigator>');
  return api;
}

export function useHomeRoute(): HomeRouteApi {
  const api = useContext(HomeRouteContext);
  if (!api) throw new Error('useHomeRoute outside the home route of <Navigator>');
  return api;
}

interface LeavingEntry extends StackEntry<ReactNode> {
  level: number;
}

/**
 * The app's one navigator. The browser history mirrors the stack: the page's own entry, a
 * sentinel entry for the home route above it (so the first back press on home can be caught),
 * and one entry per pushed page. Every pop goes through popstate.
 */
export function Navigator({ home }: { home: ReactNode }) {
  const [stack, setStack] = useState<NavStack<ReactNode>>(emptyStack);
  const stackRef = useRef(stack);
  const [leaving, setLeaving] = useState<readonly LeavingEntry[]>([]);
  const homeBackRef = useRef<(() => HomeBackResult) | null>(null);
  // Focus to give back when the page pushed from it is popped, one per pushed page.
  const focusReturn = useRef<(Element | null)[]>([]);
  const pendingFocus = useRef<'top' | Element | null>(null);
  // A pop asked of the history and not yet reported back: a second tap must not pop twice.
  const popRequested = useRef(false);

  const commit = useCallback((next: NavStack<ReactNode>) => {
    const previous = stackRef.current;
    if (next === previous) return;
    const removed = previous.entries.slice(next.entries.length);
    if (removed.length > 0) {
      setLeaving((list) => [
        ...list,
        ...removed.map((entry, i) => ({ ...entry, level: next.entries.length + i + 1 })),
      ]);
      const returnTo = focusReturn.current[next.entries.length] ?? null;
      focusReturn.current.length = next.entries.length;
      pendingFocus.current = returnTo;
    } else {
      pendingFocus.current = 'top';
    }
    stackRef.current = next;
    setStack(next);
  }, []);

  const requestPopRef = useRef<() => void>(() => {});
  const runHomeBack = useCallback((): HomeBackResult => homeBackRef.current?.() ?? 'stay', []);

  useEffect(() => {
    const current = readHistoryDepth(history.state);
    if (current === BASE_DEPTH) {
      // The page's own entry stays as it is: a state that is not ours reads as the base.
      history.pushState(historyState(0), '');
    } else if (current > 0) {
      // A reload inside a pushed page: those pages are gone, this entry now stands for home.
      history.replaceState(historyState(0), '');
    }

    const requestPop = () => {
      if (popRequested.current) return;
      popRequested.current = true;
      history.back();
    };
    requestPopRef.current = requestPop;

    const onPopState = (event: PopStateEvent) => {
      popRequested.current = false;
      const move = historyMove(depth(stackRef.current), readHistoryDepth(event.state));
      switch (move.kind) {
        case 'popTo':
          commit(popTo(stackRef.current, move.depth));
          if (move.restoreSentinel) history.pushState(historyState(0), '');
          return;
        case 'homeBack':
          if (runHomeBack() === 'stay') {
            history.pushState(historyState(0), '');
          } else if (getPlatform().app.hasHardwareBack) {
            void getPlatform().app.exitApp();
          } else {
            // Leave the page the way the browser would have without the sentinel.
            history.back();
          }
          return;
        case 'undoForward':
          history.go(move.delta);
          return;
        case 'none':
          return;
      }
    };
    window.addEventListener('popstate', onPopState);

    const stopBackButton = getPlatform().app.onBackButton(() => {
      if (depth(stackRef.current) > 0) {
        requestPop();
      } else if (runHomeBack() === 'exit') {
        void getPlatform().app.exitApp();
      }
    });

    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBackButton();
    };
  }, [commit, runHomeBack]);

  const pageRefs = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    const target = pendingFocus.current;
    pendingFocus.current = null;
    if (target === 'top') {
      const top = stack.entries[stack.entries.length - 1];
      if (top) pageRefs.current.get(top.key)?.focus({ preventScroll: true });
    } else if (target instanceof HTMLElement && target.isConnected) {
      target.focus({ preventScroll: true });
    }
  }, [stack]);

  const navigator = useMemo<NavigatorApi>(
    () => ({
      push(screen) {
        const next = push(stackRef.current, screen);
        focusReturn.current[depth(stackRef.current)] = document.activeElement;
        history.pushState(historyState(depth(next)), '');
        commit(next);
      },
      pop() {
        if (depth(stackRef.current) > 0) requestPopRef.current();
      },
    }),
    [commit],
  );

  const setBackHandler = useCallback((handler: (() => HomeBackResult) | null) => {
    homeBackRef.current = handler;
  }, []);
  const covered = stack.entries.length > 0;
  const homeRoute = useMemo<HomeRouteApi>(
    () => ({ covered, setBackHandler }),
    [covered, setBackHandler],
  );

  const removeLeaving = (event: AnimationEvent<HTMLDivElement>, key: number) => {
    // Animations of the page's own content end too; only the page's exit counts.
    if (event.target !== event.currentTarget) return;
    setLeaving((list) => list.filter((item) => item.key !== key));
  };

  const pages: { entry: StackEntry<ReactNode>; level: number; isLeaving: boolean }[] = [
    ...stack.entries.map((entry, i) => ({ entry, level: i + 1, isLeaving: false })),
    ...leaving.map((entry) => ({ entry, level: entry.level, isLeaving: true })),
  ].sort((a, b) => a.level - b.level || a.entry.key - b.entry.key);

  return (
    <NavigatorContext.Provider value={navigator}>
      <HomeRouteContext.Provider value={homeRoute}>
        <div className={styles.home} data-layer="home" inert={covered}>
          {home}
        </div>
      </HomeRouteContext.Provider>
      {pages.map(({ entry, level, isLeaving }) => (
        <div
          key={entry.key}
          ref={(element) => {
            if (element) pageRefs.current.set(entry.key, element);
            else pageRefs.current.delete(entry.key);
          }}
          className={styles.page}
          data-layer="page"
          style={{ '--page-level': level } as CSSProperties}
          tabIndex={-1}
          data-leaving={isLeaving ? '' : undefined}
          inert={isLeaving || level < stack.entries.length}
          onAnimationEnd={isLeaving ? (event) => removeLeaving(event, entry.key) : undefined}
        >
          {entry.screen}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
