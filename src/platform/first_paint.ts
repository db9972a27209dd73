// The database worker and its wasm are big; they start once the first screen is on view, so that
// fetching and compiling them never competes with drawing it.

/** The longest the first screen's entry animations may hold the start back. */
export const ENTRY_WAIT_MS = 2500;

let shown: Promise<void> | undefined;

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Animations that end by themselves (a spinner's endless loop would hold the start for ever). */
function entryAnimations(): Promise<unknown>[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
    .map((a) => a.finished.catch(() => {}));
}

async function firstScreenShown(): Promise<void> {
  // A hidden tab draws no frames; a push's sync there must not wait for the user to look.
  if (document.visibilityState === 'hidden') return;
  const cap = new Promise<void>((done) => setTimeout(done, ENTRY_WAIT_MS));
  const painted = async () => {
    // The frame that draws the screen asking for the database, then its entry fade.
    await nextFrame();
    await Promise.all(entryAnimations());
    await nextFrame();
  };
  await Promise.race([painted(), cap]);
}

/**
 * Settles once the first screen has painted and its entry animations have played (at most
 * `ENTRY_WAIT_MS` in all); at once where nothing is painted or the tab is hidden.
 */
export function afterFirstScreen(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  shown ??= firstScreenShown();
  return shown;
}
