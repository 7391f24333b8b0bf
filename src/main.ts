import './screens/base.css';
import { appInit, installEarlyBindings } from './app';
import { onDeviceReady } from './platform/device';
import { showPage } from './screens/frame';
import { buildFixedPages } from './screens/pages/fixedPages';
import { preloadStore } from './shell/store';

// The page file's script: the fixed pages and the early reactions now, start-up once
// the platform is ready and both stored records are in memory.
buildFixedPages();
installEarlyBindings();
showPage('pin-page', { transition: 'none' });
onDeviceReady(() => {
  void preloadStore().then(appInit);
});
