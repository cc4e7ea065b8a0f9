import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { FlavorConfig } from '../../app/brand';
import { openLink } from '../../links/openLink';
import { AppBar, AppBarButton } from '../ui/AppBar';
import { AppDrawer } from '../drawer/AppDrawer';
import { decideBackPress } from './backPress';
import { HomeTabs } from './HomeTabs';
import { PAGE } from '../sitePages';
import { ICONS } from '../ui/icons';
import { whenIdleAfterFirstInput } from '../ui/whenIdle';
import { useOnAfterFrame } from '../ui/useAfterFrame';
import styles from './HomePage.module.css';
import { useHomeRoute } from '../navigation/Navigator';
import { wallClockMicros } from './wallClock';

// The exit hint is not needed for the first frame: it loads in a chunk of its own.
const loadHintSnackbar = () => import('./HintSnackbar');
const HintSnackbar = lazy(loadHintSnackbar);

const openProfile = () => void openLink(FlavorConfig.siteBaseUrl() + PAGE.profile);

/**
 * The lowest screen: app bar, the three section tabs and the side drawer. It also owns the
 * leave rule: back once shows a hint, back again within 2 s leaves the app.
 */
export function HomePage() {
  const { covered, setBackHandler } = useHomeRoute();
  const [drawerOpen, setDrawerOpenState] = useState(false);
  const drawerOpenRef = useRef(false);
  // Making the screen inert restyles every element on it: that waits until the open drawer's
  // first frame is drawn (the backdrop takes the taps and the panel the focus meanwhile).
  const behindDrawer = useOnAfterFrame(drawerOpen);
  // Each hint is a snack bar of its own (a new key), so a repeat restarts its 2 s.
  const [hint, setHint] = useState({ key: 0, open: false });
  const lastBackPress = useRef<number | undefined>(undefined);

  const setDrawerOpen = useCallback((open: boolean) => {
    drawerOpenRef.current = open;
    setDrawerOpenState(open);
  }, []);
  const openDrawer = useCallback(() => setDrawerOpen(true), [setDrawerOpen]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  const hideHint = useCallback(() => setHint((shown) => ({ ...shown, open: false })), []);

  // A page pushed over home takes the hint away for good: it does not come back with home,
  // however long the page stayed.
  useEffect(() => {
    if (covered) hideHint();
  }, [covered, hideHint]);

  // The snack bar's chunk comes while the app is idle (after the start's first input), so the
  // first hint does not wait for it.
  useEffect(() => whenIdleAfterFirstInput(() => void loadHintSnackbar().catch(() => {})), []);

  useEffect(() => {
    setBackHandler(() => {
      // An open drawer takes the back press for itself.
      if (drawerOpenRef.current) {
        setDrawerOpen(false);
        return 'stay';
      }
      const decision = decideBackPress(lastBackPress.current, wallClockMicros());
      if (decision.action === 'exit') return 'exit';
      lastBackPress.current = decision.lastBackPress;
      setHint((shown) => ({ key: shown.key + 1, open: true }));
      return 'stay';
    });
    return () => setBackHandler(null);
  }, [setBackHandler, setDrawerOpen]);

  return (
    <div className={styles.home}>
      {/* Under the open drawer (a modal) the screen takes no focus and no taps, and is out of
          the accessibility tree. */}
      <div className={styles.content} inert={behindDrawer} aria-hidden={drawerOpen || undefined}>
        <HomeBar onMenu={openDrawer} />
        <HomeTabs />
      </div>
      <AppDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} covered={covered} />
      {hint.key > 0 && (
        <Suspense fallback={null}>
          <HintSnackbar
            key={hint.key}
            open={hint.open && !covered}
            message="Press back again to exit."
            onClose={hideHint}
          />
        </Suspense>
      )}
    </div>
  );
}

const HomeBar = memo(function HomeBar({ onMenu }: { onMenu(): void }) {
  return (
    <AppBar
      title={FlavorConfig.appBarTitle()}
      leading={<AppBarButton icon={ICONS.menu} label="Open navigation menu" onClick={onMenu} />}
      actions={<AppBarButton icon={ICONS.accountCircle} label="Profile" onClick={openProfile} />}
    />
  );
});
