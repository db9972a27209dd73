import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';

// The code of the start is evaluated in parts, each in a task of its own (the view library, the
// toolkit, the app), so that no task holds the page for all of it; the page fetched them together.
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

async function boot(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('./ionic/runtime');
  await nextTask();
  const { main } = await import('./app_main');
  await main();
}

void boot();
