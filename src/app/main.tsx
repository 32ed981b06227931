// Start-up: the root renders as soon as the stored sign-in is read (a moment
// at most); the push machinery is wired beside it.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme.css';
import { testHooks } from '../core/config';
import { HalvixApp, prepareFirstScreen } from './halvix_app';
import { takeLaunchPayload } from '../platform/launch_address';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Before the root adds its history entry, which would keep the address as it stands.
  takeLaunchPayload();
  // Test builds hand the tests their handle before anything runs.
  if (testHooks) (await import('./test_hooks')).installTestHooks();
  await prepareFirstScreen();
  createRoot(document.getElementById('root')!).render(<HalvixApp />);
}

void main();
