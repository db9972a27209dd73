import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBackKey, resetTo } from './core/navigation';
import { Navigator } from './core/screens';
import { registerAllScreens } from './screen/routes';
import { registerTestScreens, requestedTestScreen } from './screen/test_routes';
import { BusyOverlay } from './widget/busy_overlay';

function App() {
  return (
    <IonApp>
      <Navigator />
      <BusyOverlay />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
registerAllScreens();
registerTestScreens();
installBackKey();
resetTo(requestedTestScreen(window.location.hash) ?? 'register');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
