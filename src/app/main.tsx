import { createRoot } from 'react-dom/client';
import { Flavor, FlavorConfig } from './brand';
import { installPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web';

// Placeholder start-up: flavor first, then the platform; the full sequence comes with the screens.
FlavorConfig.setCurrent(Flavor.tvl);
installPlatform(createWebPlatform());
document.title = FlavorConfig.appTitle();
const root = document.getElementById('root');
if (root) createRoot(root).render(<h1>{FlavorConfig.appBarTitle()}</h1>);
