import { useEffect, useState, type ComponentType } from 'react';
import { getPlatform } from '../../platform/platform';
import { whenIdleAfterFirstInput } from '../ui/whenIdle';

// The drawer's contents are not needed for the first frame: they load in a chunk of their own.
// Where the chunk lies relative to this module, written in by the build (vite.config.ts).
const CONTENTS_CHUNK = '__DRAWER_CONTENTS_CHUNK__';

type ContentsModule = typeof import('./DrawerContents');

/**
 * The contents' module. A retry goes through the bundler's import first (which also loads the
 * chunk's style sheet again where it failed), then asks for the chunk under an address of its
 * own: an engine may keep a failed module under its address for good.
 */
function loadDrawerContents(attempt: number): Promise<ComponentType> {
  const bundled = import('./DrawerContents');
  const loaded =
    attempt <= 1
      ? bundled
      : bundled.catch(
          () =>
            import(
              /* @vite-ignore */ `${new URL(CONTENTS_CHUNK, import.meta.url).href}?attempt=${attempt}`
            ) as Promise<ContentsModule>,
        );
  return loaded.then((module) => module.default);
}

/**
 * The drawer's contents, once loaded: they join when the browser is idle after the start's first
 * input (or its first second), or at the first opening. Each opening counts as a new attempt, so
 * a failed load is retried then, never in a loop.
 */
export function useLazyDrawerContents(open: boolean): ComponentType | null {
  const [attempt, setAttempt] = useState(0);
  const [Contents, setContents] = useState<ComponentType | null>(null);
  const loaded = Contents !== null;
  useEffect(() => {
    if (open && !loaded) setAttempt((count) => count + 1);
  }, [open, loaded]);
  useEffect(() => whenIdleAfterFirstInput(() => setAttempt((count) => count + 1)), []);
  useEffect(() => {
    if (attempt === 0 || loaded) return undefined;
    let live = true;
    loadDrawerContents(attempt).then(
      (component) => {
        if (live) setContents(() => component);
      },
      (error: unknown) => {
        getPlatform().log.error('Drawer contents could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, loaded]);
  return Contents;
}
