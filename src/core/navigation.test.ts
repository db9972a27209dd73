import { beforeEach, describe, expect, it } from 'vitest';
import { pushCloser } from './back_stack';
import { Busy } from './busy';
import {
  back,
  currentScreen,
  handleBackKey,
  push,
  replace,
  resetTo,
  setRootBackHandler,
  stackStore,
} from './navigation';

const names = () => stackStore.get().map((e) => e.name);

describe('navigation', () => {
  beforeEach(() => {
    Busy.hide();
    resetTo('register');
  });

  it('push, replace, reset and back move the stack as named', async () => {
    const picked = push('customers', { isPicker: true });
    expect(names()).toEqual(['register', 'customers']);
    expect(currentScreen()?.args).toEqual({ isPicker: true });
    back(['customer']);
    expect(await picked).toEqual(['customer']);
    push('login');
    replace('home');
    expect(names()).toEqual(['register', 'home']);
    resetTo('login');
    expect(names()).toEqual(['login']);
    expect(back()).toBe(false);
  });

  it('the back key hides the busy overlay, then closes the newest dialog, then pops a screen', () => {
    push('login');
    const closed: string[] = [];
    pushCloser(() => closed.push('sheet'));
    pushCloser(() => closed.push('dialog'));
    Busy.show();
    handleBackKey();
    expect([Busy.shown, closed, names()]).toEqual([false, [], ['register', 'login']]);
    handleBackKey();
    handleBackKey();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names()).toEqual(['register', 'login']);
    handleBackKey();
    expect(names()).toEqual(['register']);
    expect(handleBackKey()).toBe(false);
  });

  it('a screen popped without a result resolves its opener with nothing', async () => {
    const result = push('customers');
    handleBackKey();
    expect(await result).toBeUndefined();
  });

  it('on its own root screen the root handler answers after the dialogs, busy or not; above it, the stack pops', () => {
    resetTo('home');
    const asked: string[] = [];
    let stay = true;
    const remove = setRootBackHandler('home', () => {
      asked.push(Busy.shown ? 'busy' : 'idle');
      return stay;
    });
    const closed: string[] = [];
    pushCloser(() => closed.push('dialog'));
    Busy.show();
    expect(handleBackKey()).toBe(true);
    expect(closed).toEqual(['dialog']);
    expect(handleBackKey()).toBe(true);
    // the root decides about the overlay: it stays up
    expect([asked, Busy.shown]).toEqual([['busy'], true]);
    Busy.hide();
    push('reports');
    expect(handleBackKey()).toBe(true);
    expect(names()).toEqual(['home']);
    stay = false;
    expect(handleBackKey()).toBe(false);
    expect(asked).toEqual(['busy', 'idle']);
    // another root never reaches a handler installed for home
    resetTo('login');
    expect(handleBackKey()).toBe(false);
    expect(asked).toHaveLength(2);
    remove();
  });

  it('screen names and their arguments are checked when compiled', () => {
    // @ts-expect-error: no screen has this name
    const unknown = () => push('nowhere');
    // @ts-expect-error: "first" is a switch
    const wrong = () => resetTo('home', { first: 'yes' });
    // @ts-expect-error: the report needs its arguments
    const missing = () => push('showReport');
    expect([unknown, wrong, missing].every((f) => typeof f === 'function')).toBe(true);
  });
});
