/*
 * Runs the Navigator in a jsdom page and checks which element takes the focus as screens are
 * pushed and popped, and when a covered screen's view is drawn again. Small screens model the
 * focus cases, a listener logs focus changes, and a counter in the reading screen tells how often
 * it was drawn. Before each test the screens are preloaded, the stack is reset and a button is
 * focused, so each test starts from the same place with an empty log.
 */
import { act, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, push, resetTo } from './navigation';
import { leaveFocusTo, Navigator, preloadScreen, registerScreen } from './screens';
import { Store, useStore } from './store';

// the page exists before React is loaded: React picks its event handling by what the page has
const page = await vi.hoisted(async () => {
  // jsdom is imported inside the callback because vi.hoisted runs ahead of the file's static
  // imports, whose bindings cannot be used yet.
  const { JSDOM } = await import('jsdom');
  // pretendToBeVisual gives the window requestAnimationFrame, which both the slot's delayed focus
  // and nextFrame need.
  const { window } = new JSDOM('<body></body>', { url: 'http://localhost/', pretendToBeVisual: true });
  const globals = [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Element',
    'Node',
    'requestAnimationFrame',
  ];
  for (const name of globals) {
    Object.assign(globalThis, { [name]: (window as unknown as Record<string, unknown>)[name] });
  }
  // Tells React that updates here are wrapped in act; without the flag it warns on act calls.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  return window;
});

// Who took the focus, in order: a slot by its screen's name, anything else by its id.
let focused: string[] = [];
let root: Root;

/** A screen with a button only: nothing of its own to focus. */
function Plain() {
  return (
    <button type="button" id="plain-button">
      ok
    </button>
  );
}

/** A screen that focuses its own field once it is drawn, a few microtasks after its commit. */
function OwnField() {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Must be said before this effect ends: the slot's own effect runs next in the same commit and
    // looks for the mark.
    leaveFocusTo(el);
    // The mark's removal was queued first, so it is gone before the field is focused. That does no
    // harm: the slot's effect has read it by then and only waits for the frame, where it finds the
    // focus already inside and does nothing.
    void Promise.resolve()
      .then(() => undefined)
      .then(() => el.focus());
  }, []);
  return <input id="own-input" ref={input} />;
}

/** A screen that means to focus its field but does not get to. */
function LostField() {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The slot is marked but no focus follows, so its frame callback finds nothing focused inside
    // and takes the focus itself.
    if (input.current) leaveFocusTo(input.current);
  }, []);
  return <input id="lost-input" ref={input} />;
}

/** A screen whose field appears on a later commit (a tap), and focuses itself then. */
function LaterField() {
  const [shown, setShown] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!shown || !input.current) return;
    // Showing the field does not change the slot's top flag, so the slot's effect does not run on
    // this commit and nothing uses the mark. It has to expire by itself, or it would delay the
    // slot's focus at the next showing.
    leaveFocusTo(input.current);
    input.current.focus();
  }, [shown]);
  return shown ? (
    <input id="later-input" ref={input} />
  ) : (
    <button type="button" id="later-show" onClick={() => setShown(true)}>
      show
    </button>
  );
}

// What the reading screen shows: a value it reads as it is drawn, and one of a store it follows.
let readAtDraw = 'first';
const followed = new Store('one');
let draws = 0;

function Reader() {
  // Counts every run of the view, whether its props or the followed store caused it. A change of
  // readAtDraw causes none, so the text shows whether a draw has happened since.
  draws++;
  const own = useStore(followed);
  return <p id="reader">{`${readAtDraw} ${own}`}</p>;
}

const noteFocus = (e: Event) => {
  const el = e.target as HTMLElement;
  focused.push(el.dataset.screen ?? el.id);
};

beforeEach(async () => {
  page.document.body.innerHTML = '<div id="root"></div>';
  page.document.addEventListener('focusin', noteFocus, true);
  registerScreen('register', async () => ({ default: Plain }));
  registerScreen('login', async () => ({ default: OwnField }));
  registerScreen('home', async () => ({ default: LostField }));
  registerScreen('customers', async () => ({ default: LaterField }));
  registerScreen('traderPicker', async () => ({ default: Reader }));
  // Preloaded views are drawn in the commit of the push itself. With a Suspense round in between,
  // the slot's effect could run before the screen's effect had marked it.
  await Promise.all(['register', 'login', 'home', 'customers', 'traderPicker'].map(preloadScreen));
  resetTo('register');
  root = createRoot(page.document.getElementById('root') as HTMLElement);
  await act(async () => root.render(<Navigator />));
  (page.document.getElementById('plain-button') as HTMLElement).focus();
  // Drops what the set-up logged: the first slot taking the focus on mount, then the button.
  focused = [];
});

afterEach(async () => {
  await act(async () => root.unmount());
  page.document.removeEventListener('focusin', noteFocus, true);
});

/**
 * Frame callbacks run in the order they were requested, so when this one resolves, a focus the
 * slot had put off to the frame has been settled.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

const active = () => {
  const el = document.activeElement as HTMLElement | null;
  return el?.dataset.screen ?? el?.id;
};

describe('the focus when a screen is shown', () => {
  it.each([
    ['a screen with nothing of its own to focus: its slot', 'customers', ['customers'], 'customers'],
    ['a screen that focuses its field once drawn: the field alone', 'login', ['own-input'], 'own-input'],
    [
      'a screen whose field does not take it after all: its slot, by the next frame',
      'home',
      ['home'],
      'home',
    ],
  ] as const)('%s', async (_, name, takers, last) => {
    // void keeps the push promise away from act: it settles only when the screen closes, and act
    // would wait for it.
    await act(async () => void push(name));
    await nextFrame();
    expect(focused).toEqual(takers);
    expect(active()).toBe(last);
  });

  it('the screen shown again takes the focus back from the one closed', async () => {
    await act(async () => void push('login'));
    await act(async () => void back());
    // The focus returns to the slot, not to the button inside it that held the focus before the
    // push.
    expect(active()).toBe('register');
  });

  it('a field focused on a later commit leaves the slot its focus the next time the screen is shown', async () => {
    await act(async () => void push('customers'));
    await act(async () => (document.getElementById('later-show') as HTMLElement).click());
    expect(active()).toBe('later-input');
    await act(async () => void push('register'));
    (document.getElementById('plain-button') as HTMLElement).focus();
    focused = [];
    await act(async () => void back());
    // No frame is awaited here: the slot takes the focus in the effects of this commit because the
    // earlier mark is gone. The field stays on the page but does not focus itself again, as its
    // shown state has not changed.
    expect(focused).toEqual(['customers']);
  });
});

describe('a screen under the one shown', () => {
  it('is not drawn again by the push that hides it, follows its own updates, and is drawn again when shown', async () => {
    readAtDraw = 'first';
    followed.set('one');
    await act(async () => void push('traderPicker'));
    const shown = () => document.getElementById('reader')?.textContent;
    expect(shown()).toBe('first one');
    const before = draws;
    await act(async () => void push('register'));
    // The push only turns the view's shown prop to false, and the memo comparison treats that as
    // no change.
    expect(draws).toBe(before);
    await act(async () => followed.set('two'));
    // The store subscription reaches the hidden view past its memo, so the new value is drawn;
    // readAtDraw is still 'first' at that moment.
    expect(shown()).toBe('first two');
    readAtDraw = 'second';
    await act(async () => void push('login'));
    await act(async () => void back());
    // The stack went from three screens to two, with the reader still at the bottom and hidden, so
    // 'second' is not read yet. The next back() makes it the top, and the memo lets the draw
    // through.
    expect(shown()).toBe('first two');
    await act(async () => void back());
    expect(shown()).toBe('second two');
  });
});
