/**
 * The app's view of the brand table (brandTable.ts) and the holder of the current flavor.
 * Nothing else in the app tests the flavor: it asks this table by row name.
 */

import { BRAND_COLUMNS, Flavor, type BrandColumn } from './brandTable.ts';

export { argbToCss, Flavor } from './brandTable.ts';

/** Printed form of a flavor, as in "Flavor.tvl". */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

// The rows the app reads; the Android ones are the build's alone.
type AppColumn = Omit<BrandColumn, 'applicationId' | 'brandColorDark'>;

// What the table answers while no flavor is set; only visible if start-up order is broken.
const noneColumn: AppColumn = {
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

function column(): AppColumn {
  return currentFlavor === undefined ? noneColumn : BRAND_COLUMNS[currentFlavor];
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
    return siteBaseUrlOverride() ?? BRAND_COLUMNS[currentFlavor].siteBaseUrl;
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
