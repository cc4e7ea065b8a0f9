/**
 * The one table of every value that differs between the two portals, and the holder of the
 * current flavor. Nothing else in the app tests the flavor: it asks this table by row name.
 */

export const Flavor = {
  qby: 'qby',
  tvl: 'tvl',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** Printed form of a flavor, as in "Flavor.tvl". */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** ARGB colour as a CSS colour string (`#rrggbb` when opaque, `rgba(...)` otherwise). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

interface BrandColumn {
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
}

const QBY_STORE = 'https://play.google.com/store/apps/details?id=in.quillbay.app';
const TVL_STORE = 'https://play.google.com/store/apps/details?id=in.torvello.app';

const columns: Record<Flavor, BrandColumn> = {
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
  },
};

// What the table answers while no flavor is set; only visible if start-up order is broken.
const noneColumn: BrandColumn = {
  siteBaseUrl: '',
  apiPath: '',
  appBarTitle: 'Default',
  appTitle: 'title',
  brandColor: 0xff3d51b3,
  versionLabel: '1',
  clientCode: '1',
  storeListingUrl: '1',
  shareText: '1',
  facebookUrl: '1',
  xUrl: '1',
  linkedInUrl: '1',
  youTubeUrl: '1',
  groupChatUrl: '1',
  flavorName: '',
};

/** Social links of the drawer header, in the order they are shown, with their icon assets. */
export const socialLinks = [
  { row: 'facebookUrl', label: 'Facebook', icon: 'images/facebook-app-round-white-icon.png' },
  { row: 'xUrl', label: 'X', icon: 'images/x-social-media-white-round-icon.png' },
  { row: 'linkedInUrl', label: 'LinkedIn', icon: 'images/linkedin-app-white-icon.png' },
  { row: 'youTubeUrl', label: 'YouTube', icon: 'images/youtube-app-white-icon.png' },
  { row: 'groupChatUrl', label: 'WhatsApp', icon: 'images/whatsapp-white-icon.png' },
] as const satisfies readonly { row: keyof BrandColumn; label: string; icon: string }[];

/**
 * Build-time override of the site base URL (development and tests point it at the simulator).
 * It only ever replaces a flavor's value, never the empty one of "no flavor".
 */
function siteBaseUrlOverride(): string | undefined {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const fromVite = env?.VITE_SITE_BASE_URL;
  const fromNode = typeof process !== 'undefined' ? process.env?.VITE_SITE_BASE_URL : undefined;
  const value = fromVite ?? fromNode;
  return value ? value.replace(/\/+$/, '') : undefined;
}

let currentFlavor: Flavor | undefined;

function column(): BrandColumn {
  return currentFlavor === undefined ? noneColumn : columns[currentFlavor];
}

export const FlavorConfig = {
  /** Called once by start-up, before anything reads the table. */
  setCurrent(flavor: Flavor): void {
    currentFlavor = flavor;
  },
  current(): Flavor | undefined {
    return currentFlavor;
  },
  /** Test hook: back to the state of a fresh process. */
  resetForTests(): void {
    currentFlavor = undefined;
  },

  siteBaseUrl(): string {
    if (currentFlavor === undefined) return noneColumn.siteBaseUrl;
    return siteBaseUrlOverride() ?? columns[currentFlavor].siteBaseUrl;
  },
  apiPath: (): string => column().apiPath,
  appBarTitle: (): string => column().appBarTitle,
  appTitle: (): string => column().appTitle,
  brandColor: (): number => column().brandColor,
  versionLabel: (): string => column().versionLabel,
  clientCode: (): string => column().clientCode,
  storeListingUrl: (): string => column().storeListingUrl,
  shareText: (): string => column().shareText,
  facebookUrl: (): string => column().facebookUrl,
  xUrl: (): string => column().xUrl,
  linkedInUrl: (): string => column().linkedInUrl,
  youTubeUrl: (): string => column().youTubeUrl,
  groupChatUrl: (): string => column().groupChatUrl,
  flavorName: (): string => column().flavorName,
  logoAsset: (): string => `images/${column().flavorName}/logo.png`,
  // Compares the name as text, so an unset flavor ("") shows the entry.
  showsNotices: (): boolean => column().flavorName !== 'tvl',
};
