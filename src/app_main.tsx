import { setupIonicReact } from '@ionic/react';
import { type ReactNode, StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { enterFrom } from './animation/fade_animation';
import { installBackKey, resetTo, stackStore } from './core/navigation';
import { preloadScreen } from './core/screens';
import { MyApp } from './my_app';
import { prefs } from './platform/preferences';
import { claimDatabase } from './platform/sqlite_tab';
import { getPage, openPage } from './root_choice';
import { registerAllScreens } from './screen/routes';
import { installTestHooks, registerTestScreens, requestedTestScreen } from './screen/test_routes';
import { AppSettings } from './settings/app_settings';
import { markRootShown, StartAbort, startUp } from './start_up';
import { DbLocked } from './widget/db_locked';

/** The root's first commit: the work held back for the first screen may start once it is drawn. */
function FirstCommit({ children }: { children: ReactNode }) {
  useEffect(() => markRootShown(), []);
  return children;
}

// The page stays responsive between the start's steps: each runs in a task of its own.
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** The start: the toolkit, the screens, the start-up steps, the root choice and the first render. */
export async function main(): Promise<void> {
  // not in the task that evaluated the modules
  await nextTask();
  setupIonicReact({ mode: 'md' });
  registerAllScreens();
  registerTestScreens();
  await nextTask();
  // The likely first screen's code loads while the start-up steps wait on the firm file and the
  // session; the root choice below still decides.
  void preloadScreen(prefs().getBool('dirLog') === true ? 'home' : 'register').catch(() => {});
  await nextTask();
  try {
    await startUp();
  } catch (e) {
    // Without the firm configuration the app does not start; the reason goes to the console only.
    console.error(e instanceof StartAbort ? `start-up stopped (exit ${e.exitCode}): ${e.message}` : e);
    // nothing shows, not even the page's own first frame
    document.getElementById('root')?.replaceChildren();
    return;
  }
  const root = createRoot(document.getElementById('root')!);
  // The database can serve one tab at a time; a second tab says so instead of failing later.
  if (!(await claimDatabase())) {
    root.render(<DbLocked />);
    return;
  }
  installTestHooks();
  installBackKey();
  const page = getPage();
  const test = requestedTestScreen(window.location.hash);
  if (test) resetTo(test);
  else openPage(page);
  // The first screen's code before the first render: it draws in that render, in place of the
  // page's own frame, with no empty commit and no Suspense round in between.
  const first = stackStore.get().at(-1);
  if (first) await preloadScreen(first.name).catch(() => {});
  if (AppSettings.appName) document.title = AppSettings.appName;
  // The page's frame has shown the opening screen since its first paint: its entry keeps that
  // clock, until the first move to another screen.
  if (document.getElementById('first-frame')) {
    enterFrom(performance.getEntriesByName('first-frame')[0]?.startTime);
    const moved = stackStore.subscribe(() => {
      enterFrom(undefined);
      moved();
    });
  }
  // A transition, so the first render yields to the page between its slices.
  startTransition(() =>
    root.render(
      <StrictMode>
        <FirstCommit>
          <MyApp />
        </FirstCommit>
      </StrictMode>,
    ),
  );
}
