import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/createPlatform';
import { startPushMessaging } from '../push/startPush';
import { installPressedState } from '../screens/ui/pressedState';
import { argbToCss, FlavorConfig } from './brand';
import { PortalApp } from './PortalApp';
import { brandDocument } from './brandDocument';
import { startApp } from './startup';
import { whenIdle } from '../screens/ui/whenIdle';

// Push set-up waits for an idle moment after the first screen, this long at most.
const PUSH_IDLE_LIMIT_MS = 1000;

async function renderApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to render into');
  installPressedState(container);
  createRoot(container).render(<PortalApp />);
}

startApp({
  brandDocument,
  // Called after start-up has set the flavor, so the brand values are the build's.
  createPlatform: () =>
    createPlatform({
      siteBaseUrl: FlavorConfig.siteBaseUrl(),
      toolbarColor: argbToCss(FlavorConfig.brandColor()),
    }),
  startPush: startPushMessaging,
  renderApp,
  whenIdle: (work) => void whenIdle(work, PUSH_IDLE_LIMIT_MS),
}).catch((error: unknown) => {
  console.error('Start-up failed', error);
});
