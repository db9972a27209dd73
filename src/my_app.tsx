import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { NetworkController } from './controllers/network_controller';
import { useController } from './core/controller';
import { put } from './core/locator';
import { Navigator } from './core/screens';
import { getPage } from './root_choice';
import { ThemeController, themeStyle } from './settings/theme_controller';
import { GlobalVar, GlobalVarContext } from './state/global_var';
import { BusyOverlay } from './widget/busy_overlay';

let reachabilityStarted = false;

/** The first reachability check runs once per process, whatever the root view's remounts. */
function startReachability(network: NetworkController): void {
  if (reachabilityStarted) return;
  reachabilityStarted = true;
  void network.onInit();
}

/** The root view: Arabic right to left, the firm's theme, one `GlobalVar`, the busy overlay. */
export function MyApp() {
  // Registered too, so that the sync can raise its flags from outside the view tree.
  const [globalVar] = useState(() => put(new GlobalVar()));
  // the registered controller wins over this one when one is already held
  const [registered] = useState(() => put(new ThemeController()));
  const theme = useController(registered);
  const [network] = useState(() => put(new NetworkController()));
  useEffect(() => startReachability(network), [network]);
  const current = theme.getTheme();
  useEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    document.documentElement.classList.toggle('ion-palette-dark', current.brightness === 'dark');
  }, [current]);
  return (
    <GlobalVarContext.Provider value={globalVar}>
      <IonApp style={themeStyle(current)}>
        <Navigator />
        <BusyOverlay />
      </IonApp>
    </GlobalVarContext.Provider>
  );
}

MyApp.getPage = getPage;
