import { closeTopmost, onClosersChange, openCloserCount } from './back_stack';
import { Busy } from './busy';
import { mayOpen } from './screen_access';
import { Store } from './store';

/**
 * The screen stack. Screens are named; their arguments travel as typed state. The browser's history
 * holds one guard entry while there is something for the back key to close, so the phone's back key
 * hides the busy overlay, then closes the newest dialog, then pops one screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature's screen table (declaration merging)
export interface ScreenArgs {}

/** What a screen hands to `back`, for the screens that hand something back. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature's screen table (declaration merging)
export interface ScreenResults {}

/** The name of a registered screen. */
export type ScreenName = keyof ScreenArgs & string;

/** The arguments `name` takes: optional where the screen accepts none. */
export type ArgsOf<N extends ScreenName> = undefined extends ScreenArgs[N]
  ? [args?: ScreenArgs[N]]
  : [args: ScreenArgs[N]];

/** What `push(name)` resolves to: the screen's result, or undefined when it closed without one. */
export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults
  ? ScreenResults[N] | undefined
  : unknown;

export interface StackEntry {
  key: number;
  name: string;
  args: unknown;
  resolve: (result: unknown) => void;
}

export const stackStore = new Store<readonly StackEntry[]>([]);
let nextKey = 1;

function entry(name: string, args: unknown, resolve: (r: unknown) => void = () => {}): StackEntry {
  return { key: nextKey++, name, args, resolve };
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined';
}

let guarded = false;

/**
 * The root screen's own answer to the back key, when it has one: true when it handled the key,
 * false when the app may close (the key then goes on to the browser).
 */
export type RootBackHandler = () => boolean;
let rootBack: { screen: string; handler: RootBackHandler } | undefined;
/** Set once the root let the app close: the browser has the back key until the stack changes. */
let released = false;

function needsGuard(): boolean {
  if (released) return false;
  return stackStore.get().length > 1 || openCloserCount() > 0 || Busy.shown || rootBack !== undefined;
}

/** Installs the back handler of the named screen while it is the root; the returned function removes it. */
export function setRootBackHandler(screen: string, handler: RootBackHandler): () => void {
  const own = { screen, handler };
  rootBack = own;
  released = false;
  syncGuard();
  return () => {
    if (rootBack === own) rootBack = undefined;
  };
}

function rootHandler(): RootBackHandler | undefined {
  const stack = stackStore.get();
  return stack.length === 1 && stack[0]?.name === rootBack?.screen ? rootBack?.handler : undefined;
}

/** The root allowed closing: step out of the app in the browser's history. */
function leaveApp(): void {
  released = true;
  if (hasHistory()) window.history.back();
}

function syncGuard(): void {
  if (!hasHistory() || guarded || !needsGuard()) return;
  window.history.pushState({ guard: true }, '');
  guarded = true;
}

function setStack(stack: readonly StackEntry[]): void {
  released = false;
  stackStore.set(stack);
  syncGuard();
}

/**
 * Pushes a screen; the promise gives what the screen hands to `back`, or undefined. A screen its
 * rule refuses is not pushed (undefined at once).
 */
export function push<N extends ScreenName>(name: N, ...[args]: ArgsOf<N>): Promise<ResultOf<N>> {
  if (!mayOpen(name)) return Promise.resolve(undefined as ResultOf<N>);
  return new Promise((resolve) => {
    setStack([...stackStore.get(), entry(name, args, resolve as (r: unknown) => void)]);
  });
}

/** Replaces the top screen; a screen its rule refuses leaves the stack as it is. */
export function replace<N extends ScreenName>(name: N, ...[args]: ArgsOf<N>): void {
  if (!mayOpen(name)) return;
  const stack = stackStore.get();
  const top = stack[stack.length - 1];
  top?.resolve(undefined);
  setStack([...stack.slice(0, -1), entry(name, args)]);
}

/** Replaces the whole stack with one screen; a screen its rule refuses leaves the stack as it is. */
export function resetTo<N extends ScreenName>(name: N, ...[args]: ArgsOf<N>): void {
  if (!mayOpen(name)) return;
  for (const e of stackStore.get()) e.resolve(undefined);
  setStack([entry(name, args)]);
}

/** Pops the top screen, handing `result` to whoever pushed it. The root screen is never popped. */
export function back(result?: unknown): boolean {
  const stack = stackStore.get();
  if (stack.length <= 1) return false;
  const top = stack[stack.length - 1];
  stackStore.set(stack.slice(0, -1));
  top.resolve(result);
  return true;
}

/** `back` from the named screen, with the result that screen declares it hands back. */
export function backFrom<N extends keyof ScreenResults & ScreenName>(
  _screen: N,
  result: ScreenResults[N],
): boolean {
  return back(result);
}

export function currentScreen(): StackEntry | undefined {
  const stack = stackStore.get();
  return stack[stack.length - 1];
}

/** What the phone's back key does. Returns false when there was nothing to close. */
export function handleBackKey(): boolean {
  const root = rootHandler();
  if (root) {
    // On the root the dialogs close first; the rest (busy overlay included) is the root's to decide.
    if (closeTopmost()) return true;
    if (root()) return true;
    leaveApp();
    return false;
  }
  if (Busy.shown) {
    Busy.clear();
    return true;
  }
  if (closeTopmost()) return true;
  return back();
}

let installed = false;

/** Wires the browser's back (the phone's back key) to the stack. Call once at start-up. */
export function installBackKey(): void {
  if (installed || !hasHistory()) return;
  installed = true;
  window.addEventListener('popstate', () => {
    guarded = false;
    handleBackKey();
    syncGuard();
  });
  // something new for the back key to close takes the key back from the browser
  const rearm = () => {
    released = false;
    syncGuard();
  };
  onClosersChange(rearm);
  Busy.onShow(rearm);
}
