import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss, FlavorConfig } from '../app/brand';
import { ArticleListView } from './ArticleListView';
import { useNavigator } from './Navigator';

export interface SectionPageProps {
  /** The portal section shown, passed on unchanged to its list. */
  sectionCode: string;
}

/** One portal section's list on a page of its own, pushed from the drawer. */
export function SectionPage({ sectionCode }: SectionPageProps) {
  const navigator = useNavigator();
  return (
    <>
      <AppBar
        position="static"
        sx={{ bgcolor: argbToCss(FlavorConfig.brandColor()), color: '#fff' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.pop}>
            <ArrowBack />
          </IconButton>
          {/* Centred on the whole bar, not on the space the back button leaves. */}
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{
              position: 'absolute',
              left: 56,
              right: 56,
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {FlavorConfig.appBarTitle()}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ArticleListView sectionCode={sectionCode} />
      </div>
    </>
  );
}
