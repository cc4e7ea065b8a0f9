import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/select';
import { startPushMessaging } from '../push/startPush';
import { installPressedState } from '../screens/pressedState';
import { PortalApp } from './PortalApp';
import { startApp } from './startup';

async function renderApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to render into');
  installPressedState(container);
  createRoot(container).render(<PortalApp />);
}

startApp({
  labelDocument(title) {
    document.documentElement.lang = 'en-US';
    document.title = title;
  },
  createPlatform,
  startPush: startPushMessaging,
  renderApp,
}).catch((error: unknown) => {
  console.error('Start-up failed', error);
});
