/*
 * Composes the home screen and holds the state its parts share: the selected tab, the drawer's
 * open flag and the exit hint. Tab taps and pager swipes write the same index, which flows back
 * into both the tab bar and the pager. Back presses arrive through a handler registered with the
 * route, where an open drawer takes precedence over the exit decision. While the route is covered,
 * the hint is held closed and the drawer is told through a prop.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { argbToCss, FlavorConfig } from '../app/brand';
import { openLink } from '../links/openLink';
import { AppDrawer } from './AppDrawer';
import { decideBackPress } from './backPress';
import { HomeTabPager, HOME_TABS } from './HomeTabPager';
import { useHomeRoute } from './Navigator';
import { wallClockMicros } from './wallClock';

/**
 * The lowest screen: app bar, the three section tabs and the side drawer. It also owns the
 * leave rule: back once shows a hint, back again within 2 s leaves the app.
 */
export function HomePage() {
  const { covered, setBackHandler } = useHomeRoute();
  // The setter goes to the pager unwrapped: its identity is stable, so the pager's memo holds and
  // its listener effect, which depends on onSelect, does not run again.
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpenState] = useState(false);
  // Mirrors drawerOpen for the back handler, which is registered once and would otherwise keep the
  // value from the render that created it.
  const drawerOpenRef = useRef(false);
  // Each hint is a snack bar of its own (a new key), so a repeat restarts its 2 s.
  const [hint, setHint] = useState({ key: 0, open: false });
  // Kept in a ref because nothing drawn depends on it; undefined until a press has shown the hint.
  const lastBackPress = useRef<number | undefined>(undefined);
  // The drawer mounts inside this screen's element, so it is covered (and inert) with it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  // Writes ref and state together. Setting the state alone would leave the back handler acting on
  // an outdated flag.
  const setDrawerOpen = useCallback((open: boolean) => {
    drawerOpenRef.current = open;
    setDrawerOpenState(open);
  }, []);
  const openDrawer = useCallback(() => setDrawerOpen(true), [setDrawerOpen]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);

  useEffect(() => {
    // Reads only refs and uses functional updates, so the registration survives drawer toggles and
    // hints without going stale.
    setBackHandler(() => {
      // An open drawer takes the back press for itself.
      if (drawerOpenRef.current) {
        // Returns before the clock is read, so a press that closes the drawer does not count as
        // the first of the two exit presses.
        setDrawerOpen(false);
        return 'stay';
      }
      const decision = decideBackPress(lastBackPress.current, wallClockMicros());
      if (decision.action === 'exit') return 'exit';
      // Reached only when the decision is not to exit; the stored value becomes the reference for
      // the next press.
      lastBackPress.current = decision.lastBackPress;
      setHint((shown) => ({ key: shown.key + 1, open: true }));
      return 'stay';
    });
    return () => setBackHandler(null);
  }, [setBackHandler, setDrawerOpen]);

  const brand = argbToCss(FlavorConfig.brandColor());

  return (
    <div ref={setRoot} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: brand, color: '#fff' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            sx={{ mr: 2 }}
            onClick={openDrawer}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {FlavorConfig.appBarTitle()}
          </Typography>
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Profile"
            onClick={() => void openLink(FlavorConfig.siteBaseUrl() + '/my_profile.asp')}
          >
            <AccountCircle />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="Sections"
        slotProps={{ indicator: { sx: { height: 3, backgroundColor: brand } } }}
        sx={{
          flexShrink: 0,
          '& .MuiTab-root': {
            textTransform: 'none',
            fontSize: 16,
            fontWeight: 400,
            color: 'rgba(0, 0, 0, 0.7)',
          },
          '& .MuiTab-root.Mui-selected': { color: '#000', fontWeight: 700 },
        }}
      >
        {HOME_TABS.map(({ label }, index) => (
          <Tab
            key={label}
            label={label}
            id={`home-tab-${index}`}
            aria-controls={`home-tabpanel-${index}`}
          />
        ))}
      </Tabs>
      <HomeTabPager selected={tab} onSelect={setTab} />
      {root && (
        <AppDrawer
          open={drawerOpen}
          onOpen={openDrawer}
          onClose={closeDrawer}
          covered={covered}
          container={root}
        />
      )}
      <Snackbar
        key={hint.key}
        open={hint.open && !covered}
        autoHideDuration={2000}
        message="Press back again to exit."
        onClose={(_event, reason) => {
          // Tapping elsewhere leaves the hint up. Spreading the old value keeps its key, so
          // closing does not remount the snack bar.
          if (reason !== 'clickaway') setHint((shown) => ({ ...shown, open: false }));
        }}
      />
    </div>
  );
}
