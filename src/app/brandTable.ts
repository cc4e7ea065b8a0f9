/**
 * Every value that differs between the two portals, as plain data: the app reads it through
 * `FlavorConfig` (brand.ts); the build (vite.config.ts, capacitor.config.ts), the Android
 * resources (scripts/brand-android.ts), the simulator and the bench read it here. Nothing in
 * this module may need a bundler or a browser: Node tools load it as it is.
 */

export const Flavor = {
  qby: 'qby',
  tvl: 'tvl',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** The flavor this build is made for, the one place it is written: start-up sets it. */
export const BUILD_FLAVOR: Flavor = Flavor.tvl;

/** ARGB colour as a CSS colour string (`#rrggbb` when opaque, `rgba(...)` otherwise). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export interface BrandColumn {
  siteBaseUrl: string;
  apiPath: string;
  appBarTitle: string;
  appTitle: string;
  brandColor: number;
  versionLabel: string;
  clientCode: string;
  storeListingUrl: string;
  shareText: string;
  facebookUrl: string;
  xUrl: string;
  linkedInUrl: string;
  youTubeUrl: string;
  groupChatUrl: string;
  flavorName: string;
  /** The Android application id, also the store listing's. */
  applicationId: string;
  /** The darker shade of the brand colour Android uses for the status bar. */
  brandColorDark: number;
}

const QBY_ID = 'in.quillbay.app';
const TVL_ID = 'in.torvello.app';
const QBY_STORE = `https://play.google.com/store/apps/details?id=${QBY_ID}`;
const TVL_STORE = `https://play.google.com/store/apps/details?id=${TVL_ID}`;

export const BRAND_COLUMNS: Readonly<Record<Flavor, BrandColumn>> = {
  qby: {
    siteBaseUrl: 'https://www.quillbay.in',
    apiPath: 'api/v3/1',
    appBarTitle: 'Quillbay',
    appTitle: 'QBY',
    brandColor: 0xff3d51b3,
    versionLabel: '31.0.0',
    clientCode: '1',
    storeListingUrl: QBY_STORE,
    shareText:
      "Level up your finance game with India's largest network for finance professionals! ! Download the Quillbay app \n " +
      QBY_STORE,
    facebookUrl: 'https://www.facebook.com/quillbay',
    xUrl: 'https://x.com/quillbay',
    linkedInUrl: 'https://www.linkedin.com/company/quillbay',
    youTubeUrl: 'https://www.youtube.com/@quillbay?sub_confirmation=1',
    groupChatUrl: 'https://chat.whatsapp.com/QuillbayCommunity',
    flavorName: 'qby',
    applicationId: QBY_ID,
    brandColorDark: 0xff31418f,
  },
  tvl: {
    siteBaseUrl: 'https://www.torvello.in',
    apiPath: 'api/v3/1',
    appBarTitle: 'Torvello',
    appTitle: 'Torvel',
    brandColor: 0xff4baf4f,
    versionLabel: '4.0.0',
    clientCode: '2',
    storeListingUrl: TVL_STORE,
    shareText:
      "Connect with India's legal community. Download the Torvello app now! \n " + TVL_STORE,
    facebookUrl: 'https://www.facebook.com/torvello',
    xUrl: 'https://x.com/torvello',
    linkedInUrl: 'https://www.linkedin.com/company/torvello',
    youTubeUrl: 'https://www.youtube.com/@torvello',
    groupChatUrl: 'https://chat.whatsapp.com/TorvelloCommunity',
    flavorName: 'tvl',
    applicationId: TVL_ID,
    brandColorDark: 0xff3a8c3e,
  },
};

/** The brand column of this build. */
export const BUILD_BRAND: BrandColumn = BRAND_COLUMNS[BUILD_FLAVOR];
