import './screens/base.css';
import { appInit, installEarlyBindings } from './app';
import { onDeviceReady } from './platform/device';
import { showPage } from './screens/frame';
import { buildFixedPages } from './screens/pages/fixedPages';
import { startNetworkWatch } from './platform/network';
import { preloadStore } from './shell/store';

// The page file's script: the fixed pages and the early reactions now, start-up once
// the platform is ready, both stored records are in memory and the network status is
// known (the native status arrives asynchronously, and start-up decides on it).
buildFixedPages();
installEarlyBindings();
showPage('pin-page', { transition: 'none' });
onDeviceReady(() => {
  void Promise.all([preloadStore(), startNetworkWatch()]).then(appInit);
});
