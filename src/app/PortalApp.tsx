import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { HomePage } from '../screens/HomePage';
import { Navigator } from '../screens/Navigator';

// The toolkit's default light theme, whatever the system's setting: there is no dark theme.
// Brand colours are not part of it; each screen colours its own bars.
const theme = createTheme();

/** The root view: theme, baseline styles and the one navigator with the home screen at its bottom. */
export function PortalApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator home={<HomePage />} />
    </ThemeProvider>
  );
}
