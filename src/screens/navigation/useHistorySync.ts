import { useEffect, useRef, useState, type RefObject } from 'react';
import { getPlatform } from '../../platform/platform';
import type { HomeBackResult } from './homeBack';
import {
  BASE_DEPTH,
  depth,
  historyMove,
  historyState,
  popTo,
  readHistoryDepth,
} from './navigatorStack';
import { pendingPop } from './pendingPop';
import type { Screens } from './useNavStack';

/**
 * Keeps the browser history a mirror of the stack: the page's own entry, a sentinel entry for
 * the home route above it (so the first back press on home can be caught), and one entry per
 * pushed page. Every pop goes through popstate, the hardware back button's too. Returns the
 * pop to ask for; it does nothing until the history is set up.
 */
export function useHistorySync(
  stackRef: RefObject<Screens>,
  commit: (next: Screens) => void,
  runHomeBack: () => HomeBackResult,
): RefObject<() => void> {
  const requestPop = useRef<() => void>(() => {});
  const [pending] = useState(() => pendingPop(() => history.back()));

  useEffect(() => {
    const current = readHistoryDepth(history.state);
    if (current === BASE_DEPTH) {
      // The page's own entry stays as it is: a state that is not ours reads as the base.
      history.pushState(historyState(0), '');
    } else if (current > 0) {
      // A reload inside a pushed page: those pages are gone, this entry now stands for home.
      history.replaceState(historyState(0), '');
    }

    requestPop.current = () => pending.request();

    const onPopState = (event: PopStateEvent) => {
      pending.settled();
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
        pending.request();
      } else if (runHomeBack() === 'exit') {
        void getPlatform().app.exitApp();
      }
    });

    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBackButton();
    };
  }, [stackRef, pending, commit, runHomeBack]);

  return requestPop;
}
