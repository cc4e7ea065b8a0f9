import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { depth, historyState, push } from './navigatorStack';
import { useHomeBack, type HomeBackHandler } from './homeBack';
import { useFocusReturn } from './useFocusReturn';
import { useHistorySync } from './useHistorySync';
import { useNavStack, type OnStackMove } from './useNavStack';
import { usePageTransitions } from './usePageTransitions';
import styles from './Navigator.module.css';

export type { HomeBackResult } from './homeBack';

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
  setBackHandler(handler: HomeBackHandler | null): void;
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

/**
 * The app's one navigator: the home route, and the pages pushed over it. The stack
 * (useNavStack.ts) is mirrored by the browser history (useHistorySync.ts); a pushed page takes
 * the focus and gives it back when popped (useFocusReturn.ts), and plays its exit before it
 * goes (usePageTransitions.ts).
 */
export function Navigator({ home }: { home: ReactNode }) {
  const { leave, pageElement, attach, onExitEnd, layers } = usePageTransitions();
  const { setBackHandler, runHomeBack } = useHomeBack();
  const focus = useFocusReturn(pageElement);
  const onMove = useCallback<OnStackMove>(
    (removed, next) => {
      if (removed.length > 0) {
        leave(removed, depth(next) + 1);
        focus.popped(depth(next));
      } else {
        focus.pushed(next);
      }
    },
    [leave, focus],
  );
  const { stack, stackRef, commit } = useNavStack(onMove);
  const requestPop = useHistorySync(stackRef, commit, runHomeBack);

  const navigator = useMemo<NavigatorApi>(
    () => ({
      push(screen) {
        const next = push(stackRef.current, screen);
        focus.save(depth(stackRef.current));
        history.pushState(historyState(depth(next)), '');
        commit(next);
      },
      pop() {
        if (depth(stackRef.current) > 0) requestPop.current();
      },
    }),
    [stackRef, focus, commit, requestPop],
  );

  const covered = stack.entries.length > 0;
  const homeRoute = useMemo<HomeRouteApi>(
    () => ({ covered, setBackHandler }),
    [covered, setBackHandler],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <HomeRouteContext.Provider value={homeRoute}>
        <div className={styles.home} data-layer="home" inert={covered}>
          {home}
        </div>
      </HomeRouteContext.Provider>
      {layers(stack).map(({ entry, level, isLeaving }) => (
        <div
          key={entry.key}
          ref={(element) => attach(entry.key, element)}
          className={styles.page}
          data-layer="page"
          style={{ '--page-level': level } as CSSProperties}
          tabIndex={-1}
          data-leaving={isLeaving ? '' : undefined}
          inert={isLeaving || level < stack.entries.length}
          onAnimationEnd={isLeaving ? (event) => onExitEnd(event, entry.key) : undefined}
        >
          {entry.screen}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
