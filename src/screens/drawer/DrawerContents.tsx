/*
 * Draws the drawer's column: the brand header with its social buttons, the list of destinations
 * and the version line. The exported component takes the navigator from its hook and passes it to
 * a plain function, which builds the entries anew on each render as a label, an icon path and a
 * closure. A tap runs that closure, which pushes a section page inside the app, hands an address
 * to `openLink`, or brings up the platform's share sheet. No state is kept here: brand values come
 * from `FlavorConfig` while rendering, and those for a link or the shared text at the moment of
 * the tap.
 */
import { FlavorConfig, socialLinks } from '../../app/brand';
import { openLink } from '../../links/openLink';
import { getPlatform } from '../../platform/platform';
import { Icon } from '../ui/icons';
import { useNavigator, type NavigatorApi } from '../navigation/Navigator';
import { PAGE } from '../sitePages';
import { SECTION } from '../portalSections';
import { SectionPage } from '../section/SectionPage';
import styles from './DrawerContents.module.css';

// The entries' Material icons as SVG paths (24-unit view box).
const DRAWER_ICONS = {
  newspaper:
    'm22 3-1.67 1.67L18.67 3 17 4.67 15.33 3l-1.66 1.67L12 3l-1.67 1.67L8.67 3 7 4.67 5.33 3 3.67 4.67 2 3v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zM11 19H4v-6h7zm9 0h-7v-2h7zm0-4h-7v-2h7zm0-4H4V8h16z',
  article:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
  forum:
    'M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1m-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1',
  verifiedUser:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z',
  notificationAdd:
    'M10 20h4c0 1.1-.9 2-2 2s-2-.9-2-2m4-11c0 2.61 1.67 4.83 4 5.66V17h2v2H4v-2h2v-7c0-2.79 1.91-5.14 4.5-5.8v-.7c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5v.7c.71.18 1.36.49 1.95.9C14.54 6.14 14 7.51 14 9m10-1h-3V5h-2v3h-3v2h3v3h2v-3h3z',
  fileCopyOutlined:
    'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm-1 4H8c-1.1 0-1.99.9-1.99 2L6 21c0 1.1.89 2 1.99 2H19c1.1 0 2-.9 2-2V11zM8 21V7h6v5h5v9z',
  bookSharp: 'M20 2H4v20h16zM6 4h5v8l-2.5-1.5L6 12z',
  leaderboard: 'M7.5 21H2V9h5.5zm7.25-18h-5.5v18h5.5zM22 11h-5.5v10H22z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  emailRounded:
    'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m-.4 4.25-7.07 4.42c-.32.2-.74.2-1.06 0L4.4 8.25c-.25-.16-.4-.43-.4-.72 0-.67.73-1.07 1.3-.72L12 11l6.7-4.19c.57-.35 1.3.05 1.3.72 0 .29-.15.56-.4.72',
} as const;

/**
 * One row of the list. The label is also the row's React key, so two entries shown together must
 * not have the same one.
 */
interface DrawerEntry {
  label: string;
  icon: string;
  onSelect(): void;
}

/** Asset paths of the brand table, from the app's root whatever page URL it runs under. */
function assetUrl(path: string): string {
  // The two strings are joined as they stand, with no slash added or removed: a base of `/app/`
  // and a path of `img/a.png` give `/app/img/a.png`. The base therefore has to end in a slash and
  // the path must not begin with one.
  return import.meta.env.BASE_URL + path;
}

/**
 * Not a hook and free of state, so it can run on each render. The closures it returns hold the
 * navigator of that render.
 */
function drawerEntries(navigator: NavigatorApi): DrawerEntry[] {
  // The drawer stays open under a pushed section: coming back finds it as it was.
  const section = (label: string, icon: string, code: string): DrawerEntry => ({
    label,
    icon,
    // The page element is made at the tap, so building the list creates no section pages. The
    // row's label goes along with the code to the page that is pushed.
    onSelect: () => navigator.push(<SectionPage sectionCode={code} label={label} />),
  });
  // Takes the address as a function, not as a string, so that `FlavorConfig` is asked at the tap
  // and not while the list is drawn. `void` marks the promise of `openLink` as deliberately not
  // awaited.
  const link = (label: string, icon: string, url: () => string): DrawerEntry => ({
    label,
    icon,
    onSelect: () => void openLink(url()),
  });
  // The order here is the order on the screen. A brand without notices spreads an empty array,
  // which leaves no gap or placeholder between Expert and Files.
  return [
    section('News', DRAWER_ICONS.newspaper, SECTION.news),
    section('Articles', DRAWER_ICONS.article, SECTION.articles),
    section('Forum', DRAWER_ICONS.forum, SECTION.forum),
    section('Expert', DRAWER_ICONS.verifiedUser, SECTION.experts),
    ...(FlavorConfig.showsNotices()
      ? [section('Notices', DRAWER_ICONS.notificationAdd, SECTION.notices)]
      : []),
    section('Files', DRAWER_ICONS.fileCopyOutlined, SECTION.files),
    section('Judiciary', DRAWER_ICONS.bookSharp, SECTION.judiciary),
    link('Learning', DRAWER_ICONS.leaderboard, () => FlavorConfig.siteBaseUrl() + PAGE.learning),
    { label: 'Share App', icon: DRAWER_ICONS.share, onSelect: () => void shareApp() },
    link('Rate the App', DRAWER_ICONS.star, () => FlavorConfig.storeListingUrl()),
    link('Contact Us', DRAWER_ICONS.emailRounded, () => FlavorConfig.siteBaseUrl() + PAGE.contact),
  ];
}

/**
 * Its caller drops the promise, so failures have to be dealt with in here.
 */
async function shareApp(): Promise<void> {
  // Shared, dismissed or unavailable: the drawer looks the same afterwards.
  try {
    // The `await` keeps a rejected share inside the `try`; returning the promise without it would
    // let the rejection pass the `catch`. Fetching the platform and building the text also happen
    // within the `try`.
    await getPlatform().share.shareText(FlavorConfig.shareText());
  } catch (error) {
    getPlatform().log.error('Share sheet failed', error);
  }
}

/**
 * The social buttons come from the brand table: `row` is both the React key and the name of the
 * `FlavorConfig` method that gives the address, called at the tap. Their images have an empty
 * `alt` because `aria-label` already names the button; a text there would be a second name for the
 * same thing.
 */
function DrawerHeader() {
  return (
    <div className={styles.header} data-part="drawer-header">
      <img
        className={styles.logo}
        src={assetUrl(FlavorConfig.logoAsset())}
        alt={`${FlavorConfig.appBarTitle()} logo`}
        width={60}
        height={60}
      />
      <div className={styles.headerColumn}>
        <p className={styles.title}>{FlavorConfig.appBarTitle()}</p>
        <div className={styles.social}>
          {socialLinks.map(({ row, label, icon }) => (
            <button
              key={row}
              type="button"
              className={styles.socialButton}
              aria-label={label}
              onClick={() => void openLink(FlavorConfig[row]())}
            >
              <span className={styles.socialCircle}>
                <img src={assetUrl(icon)} alt="" width={20} height={20} />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The drawer's one scrolling column: header, entries, divider and version label. */
export default function DrawerContents() {
  // Rows use the entry's `onSelect` directly as the click handler. The lazy loader takes this
  // component from the module's default export, so it has to stay the default.
  const navigator = useNavigator();
  return (
    <div className={styles.contents}>
      <DrawerHeader />
      <ul className={styles.list}>
        {drawerEntries(navigator).map(({ label, icon, onSelect }) => (
          <li key={label}>
            <button type="button" className={styles.row} onClick={onSelect}>
              <span className={styles.rowIcon}>
                <Icon path={icon} />
              </span>
              <span className={styles.rowLabel}>{label}</span>
            </button>
          </li>
        ))}
      </ul>
      <hr className={styles.divider} />
      <p className={styles.version}>{'Version: ' + FlavorConfig.versionLabel()}</p>
    </div>
  );
}
