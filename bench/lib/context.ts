import type { Browser } from '@playwright/test';
import type { PortalFront } from './portalFront';
import type { WireEntry } from './wire';

/** One production build under measurement, served statically. */
export interface AppBuild {
  /** "app" for this tree, "baseline" for the build it is compared with. */
  label: string;
  distDir: string;
  url: string;
  /** False for an older build whose list does not write the start-up milestone itself. */
  ownMilestone: boolean;
}

/** What every benchmark gets from the runner. */
export interface BenchContext {
  browser: Browser;
  /** This tree's build first, then the baseline's when one was asked for. */
  builds: readonly AppBuild[];
  /**
   * This tree's brand build (what the Android app ships), started inside the fake Android shell;
   * its site is mapped to the front. The start-up benchmark and the tap after start measure it.
   */
  android?: AppBuild;
  /**
   * The brand build of every revision with the source tree its Java exchange is compiled from,
   * this tree's first; only the big-answers benchmark builds and measures them.
   */
  nativeBuilds?: readonly { build: AppBuild; sourceDir: string }[];
  /** The baseline's brand build, beside `android`, when a baseline was asked for. */
  androidBaseline?: AppBuild;
  /** The simulator behind the delaying front; every build points here. */
  front: PortalFront;
  /** The first 400 entries of the "articles" section, as served. */
  entries: readonly WireEntry[];
}
