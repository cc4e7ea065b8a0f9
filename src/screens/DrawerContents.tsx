/*
 * Draws the inside of the side drawer: a branded header with social links, a list of entries and
 * the version label. What differs between flavors is read from FlavorConfig, and the entries are
 * rebuilt on each render. Choosing an entry pushes a section page on the navigator, opens a link
 * or brings up the share sheet. The component is the default export because the drawer loads this
 * module on demand and takes its default.
 */
import Article from '@mui/icons-material/Article';
import BookSharp from '@mui/icons-material/BookSharp';
import EmailRounded from '@mui/icons-material/EmailRounded';
import FileCopyOutlined from '@mui/icons-material/FileCopyOutlined';
import Forum from '@mui/icons-material/Forum';
import Leaderboard from '@mui/icons-material/Leaderboard';
import Newspaper from '@mui/icons-material/Newspaper';
import NotificationAdd from '@mui/icons-material/NotificationAdd';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { argbToCss, FlavorConfig, socialLinks } from '../app/brand';
import { openLink } from '../links/openLink';
import { getPlatform } from '../platform/platform';
import { useNavigator, type NavigatorApi } from './Navigator';
import { SectionPage } from './SectionPage';

type SvgIconComponent = typeof Newspaper;

/**
 * One row of the list. The label doubles as the React key, so two entries must not share one.
 */
interface DrawerEntry {
  label: string;
  Icon: SvgIconComponent;
  onSelect(): void;
}

/** Asset paths of the brand table, from the app's root whatever page URL it runs under. */
function assetUrl(path: string): string {
  // Nothing is put between the two parts, so the path must fit straight after the base: with a
  // base of "/", "img/a.png" becomes "/img/a.png".
  return import.meta.env.BASE_URL + path;
}

function drawerEntries(navigator: NavigatorApi): DrawerEntry[] {
  // The drawer stays open under a pushed section: coming back finds it as it was.
  const section = (label: string, Icon: SvgIconComponent, code: string): DrawerEntry => ({
    label,
    Icon,
    // The page element is created at the tap, so each choice pushes a new one.
    onSelect: () => navigator.push(<SectionPage sectionCode={code} />),
  });
  // The address is passed as a function so that it is worked out at the tap and not while the list
  // is drawn.
  const link = (label: string, Icon: SvgIconComponent, url: () => string): DrawerEntry => ({
    label,
    Icon,
    // void drops the promise: the row does not wait for the link to open.
    onSelect: () => void openLink(url()),
  });
  // The order here is the order on screen. The spread adds one entry or none, so a flavor with
  // notices shows eleven rows and one without shows ten, with no gap left behind.
  return [
    section('News', Newspaper, 'news'),
    section('Articles', Article, 'articles'),
    section('Forum', Forum, 'forum'),
    section('Expert', VerifiedUser, 'experts'),
    ...(FlavorConfig.showsNotices()
      ? [section('Notices', NotificationAdd, 'notice_circulars')]
      : []),
    section('Files', FileCopyOutlined, 'share_files'),
    section('Judiciary', BookSharp, 'judiciary'),
    link('Learning', Leaderboard, () => FlavorConfig.siteBaseUrl() + '/coaching'),
    { label: 'Share App', Icon: Share, onSelect: () => void shareApp() },
    link('Rate the App', Star, () => FlavorConfig.storeListingUrl()),
    link('Contact Us', EmailRounded, () => FlavorConfig.siteBaseUrl() + '/contact_us.asp'),
  ];
}

/**
 * Catches a failed share itself, because the entry that calls it drops the promise and a rejection
 * would otherwise go unhandled.
 */
async function shareApp(): Promise<void> {
  // Shared, dismissed or unavailable: the drawer looks the same afterwards.
  try {
    await getPlatform().share.shareText(FlavorConfig.shareText());
  } catch (error) {
    getPlatform().log.error('Share sheet failed', error);
  }
}

/**
 * The 170 px height includes the 16 px padding on each side, which leaves 138 px for content.
 * minWidth 0 lets the text column shrink beside the fixed 60 px logo. Each social link's row names
 * the FlavorConfig method that returns its address. The tap area extends 7 px beyond the 20 px
 * icon on every side, making 34 px; with 15 px between icons, neighbouring areas stay 1 px apart,
 * so a smaller margin would make them overlap.
 */
function DrawerHeader() {
  return (
    <div
      className="drawer-header"
      style={{
        height: 170,
        boxSizing: 'border-box',
        padding: 16,
        background: argbToCss(FlavorConfig.brandColor()),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Avatar
        src={assetUrl(FlavorConfig.logoAsset())}
        alt={`${FlavorConfig.appBarTitle()} logo`}
        sx={{ width: 60, height: 60, flexShrink: 0, bgcolor: '#fff' }}
      />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <p style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 600, lineHeight: 1.2 }}>
          {FlavorConfig.appBarTitle()}
        </p>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex' }}>
          {socialLinks.map(({ row, label, icon }) => (
            <ButtonBase
              key={row}
              aria-label={label}
              onClick={() => void openLink(FlavorConfig[row]())}
              sx={{
                width: 20,
                height: 20,
                mr: '15px',
                borderRadius: '50%',
                flexShrink: 0,
                // A finger-sized target around the 20 px icon, still clear of its neighbours.
                '&::after': { content: '""', position: 'absolute', inset: -7 },
              }}
            >
              <img src={assetUrl(icon)} alt="" width={20} height={20} />
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The drawer's one scrolling column: header, entries, divider and version label. */
export default function DrawerContents() {
  // A hook must be called inside a component, so the navigator is fetched here and handed to
  // drawerEntries, which is a plain function.
  const navigator = useNavigator();
  return (
    <div>
      <DrawerHeader />
      <List disablePadding>
        {drawerEntries(navigator).map(({ label, Icon, onSelect }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton onClick={onSelect}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Divider sx={{ borderColor: argbToCss(0x1f000000) }} />
      <div style={{ height: 10 }} />
      <p
        style={{
          margin: 0,
          padding: '0 0 16px 12px',
          fontSize: 14,
          color: argbToCss(0xdd000000),
        }}
      >
        {'Version: ' + FlavorConfig.versionLabel()}
      </p>
    </div>
  );
}
