import { HomePage } from '../screens/home/HomePage';
import { Navigator } from '../screens/navigation/Navigator';
import './baseline.css';

/**
 * The root view: the one navigator with the home screen at its bottom. The app's light
 * theme is plain CSS (baseline.css), whatever the system's setting: there is no dark
 * theme. Brand colours are not part of it; each screen colours its own bars.
 */
export function PortalApp() {
  return <Navigator home={<HomePage />} />;
}
