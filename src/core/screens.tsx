import { type ComponentType, type LazyExoticComponent, lazy, memo, Suspense, useEffect, useRef } from 'react';
import { type ScreenArgs, type ScreenName, type StackEntry, stackStore } from './navigation';
import { mayOpen, restrictScreen, type ScreenRule } from './screen_access';
import { useStore } from './store';

export interface ScreenProps<A = unknown> {
  args: A;
}

// biome-ignore lint/suspicious/noExplicitAny: each screen types its own arguments
type AnyScreen = ComponentType<ScreenProps<any>>;

const registry = new Map<string, LazyExoticComponent<AnyScreen>>();
const loaders = new Map<string, () => Promise<{ default: AnyScreen }>>();
/** Screens loaded ahead of their first render: drawn at once, with no Suspense round. */
const loaded = new Map<string, AnyScreen>();

/** How a screen is declared beyond its loader: `only` puts it behind a rule (`STAFF_ONLY`). */
export interface ScreenOptions {
  only?: ScreenRule;
}

/** Registers a lazily loaded screen under its name; the loader's module default-exports the view. */
export function registerScreen<N extends ScreenName>(
  name: N,
  load: () => Promise<{ default: ComponentType<ScreenProps<ScreenArgs[N]>> }>,
  { only }: ScreenOptions = {},
): void {
  if (only) restrictScreen(name, only);
  registry.set(name, lazy(load as () => Promise<{ default: AnyScreen }>));
  loaders.set(name, load as () => Promise<{ default: AnyScreen }>);
}

/** Loads a registered screen's code now, so that its first render draws it in the same commit. */
export async function preloadScreen(name: string): Promise<void> {
  const load = loaders.get(name);
  if (load && !loaded.has(name) && mayOpen(name)) loaded.set(name, (await load()).default);
}

// a screen its rule refuses has no view: nothing of it is drawn, nor its code loaded
const viewOf = (name: string) => (mayOpen(name) ? (loaded.get(name) ?? registry.get(name)) : undefined);

/** A registered screen drawn in place, as a tab's root is: by name, with its arguments. */
export function ScreenView({ name, args }: { name: string; args?: unknown }) {
  const View = viewOf(name);
  return <Suspense fallback={null}>{View ? <View args={args} /> : null}</Suspense>;
}

/** Slots whose screen focuses a field of its own from this commit's effects. */
const leftToField = new WeakSet<Element>();

/**
 * Said from a screen's effect (they run before its slot's) when the screen focuses `field` as soon
 * as it is drawn: the slot does not take the focus first, which would cost a style and layout pass
 * before Ionic has drawn the screen. Holds for the effects of this commit only.
 */
export function leaveFocusTo(field: Element): void {
  const el = field.closest('.screen-slot');
  if (!el) return;
  leftToField.add(el);
  queueMicrotask(() => leftToField.delete(el));
}

/**
 * A stacked screen's view. A screen pushed over it redraws its slot alone: hidden, the view would
 * show nothing of a redraw. Shown again, it is drawn again, as it always was.
 */
const StackedView = memo(
  function StackedView({ of: Screen, args }: { of: AnyScreen | undefined; args: unknown; shown: boolean }) {
    return Screen ? <Screen args={args} /> : null;
  },
  (before, next) => !next.shown && before.of === next.of && before.args === next.args,
);

function Page({ entry, top }: { entry: StackEntry; top: boolean }) {
  const screen = viewOf(entry.name);
  const slot = useRef<HTMLDivElement>(null);
  // the screen shown takes the focus, unless it already holds it: none stays on a hidden one. A
  // field that is to take it has until the next frame, when the slot takes it if the field did not.
  useEffect(() => {
    const el = slot.current;
    if (!top || !el || el.contains(document.activeElement)) return;
    const take = () => {
      if (el.isConnected && !el.inert && !el.contains(document.activeElement))
        el.focus({ preventScroll: true });
    };
    if (leftToField.has(el)) requestAnimationFrame(take);
    else take();
  }, [top]);
  return (
    <div
      ref={slot}
      tabIndex={-1}
      className={top ? 'screen-slot' : 'screen-slot ion-page-hidden'}
      aria-hidden={!top}
      inert={!top}
      data-screen={entry.name}
    >
      <Suspense fallback={null}>
        <StackedView of={screen} args={entry.args} shown={top} />
      </Suspense>
    </div>
  );
}

/** Renders the whole stack; screens below the top stay mounted (their state survives) but hidden. */
export function Navigator() {
  const stack = useStore(stackStore);
  return (
    <>
      {stack.map((entry, i) => (
        <Page key={entry.key} entry={entry} top={i === stack.length - 1} />
      ))}
    </>
  );
}
