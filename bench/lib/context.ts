import type { Browser } from '@playwright/test';
import type { PortalFront } from './portalFront';
import type { WireEntry } from './wire';

/** What every benchmark gets from the runner. */
export interface BenchContext {
  browser: Browser;
  /** The production build, served statically. */
  appUrl: string;
  /** The simulator behind the delaying front; the app build points here. */
  front: PortalFront;
  /** The first 400 entries of the "articles" section, as served. */
  entries: readonly WireEntry[];
}
