import './screens/base.css';
import { appInit, appInitElsewhere, installEarlyBindings, loseLiveTab } from './app';
import { onDeviceReady, onLifecycle } from './platform/device';
import { checkForNewVersion, registerOfflineFiles } from './platform/offline';
import { protectScreen } from './platform/privacyScreen';
import { showPage } from './screens/frame';
import { buildFixedPagesInSteps } from './screens/pages/fixedPages';
import { startNetworkWatch } from './platform/network';
import { becomeLiveTab } from './shell/liveTab';
import { preloadStore } from './shell/store';

// The page file's script: the fixed pages and the early reactions now, start-up once
// the platform is ready, this tab is the live one, both stored records are in memory
// and the network status is known (the native status arrives asynchronously, and
// start-up decides on it). A tab that is not the live one reads nothing and says so.
void protectScreen();
buildFixedPagesInSteps();
installEarlyBindings();
showPage('pin-page', { transition: 'none' });
onDeviceReady(() => {
  void becomeLiveTab(loseLiveTab).then((live) =>
    live
      ? Promise.all([preloadStore(), startNetworkWatch()])
          .then(appInit)
          .catch((error: unknown) => console.warn('start-up did not finish', error))
      : appInitElsewhere(),
  );
});
registerOfflineFiles();
onLifecycle((event) => {
  if (event === 'resume' || event === 'active') checkForNewVersion();
});
