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
import { claimDatabase } from './platform/sqlite_tab';
import { registerAllScreens } from './screen/routes';
import { registerTestScreens, requestedTestScreen } from './screen/test_routes';
import { BusyOverlay } from './widget/busy_overlay';
import { DbLocked } from './widget/db_locked';

function App() {
  return (
    <IonApp>
      <Navigator />
      <BusyOverlay />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const root = createRoot(document.getElementById('root')!);

// The database can serve one tab at a time; a second tab says so instead of failing later.
claimDatabase().then((held) => {
  if (!held) {
    root.render(<DbLocked />);
    return;
  }
  registerAllScreens();
  registerTestScreens();
  installBackKey();
  resetTo(requestedTestScreen(window.location.hash) ?? 'register');
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
