/*
 * Checks that a rule given at registration governs both the navigation calls and the loading of
 * the screen's code. The rule reads the allowed flag each time it is asked, so a test can flip it
 * midway without registering again, and loads counts the loader's runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { back, push, replace, resetTo, stackStore } from './navigation';
import { mayOpen } from './screen_access';
import { preloadScreen, registerScreen } from './screens';

const names = () => stackStore.get().map((e) => e.name);
let allowed = false;
let loads = 0;

describe('a screen behind a rule', () => {
  beforeEach(() => {
    allowed = false;
    loads = 0;
    registerScreen(
      'financeOperations',
      async () => {
        loads++;
        return { default: () => null };
      },
      { only: { allows: () => allowed } },
    );
    resetTo('register');
  });

  it('is not pushed, replaced in or reset to while the rule refuses, and its code is not loaded', async () => {
    expect(await push('financeOperations')).toBeUndefined();
    replace('financeOperations');
    resetTo('financeOperations');
    // preloadScreen asks the rule before it calls the loader, so the count stays 0.
    await preloadScreen('financeOperations');
    expect([names(), loads, mayOpen('financeOperations')]).toEqual([['register'], 0, false]);
  });

  it('opens as any other once the rule allows; other screens never ask it', async () => {
    push('login');
    expect(names()).toEqual(['register', 'login']);
    allowed = true;
    // The promise settles only when the screen leaves the stack, so it is kept here and awaited
    // after back(), which resolves it with undefined.
    const result = push('financeOperations');
    expect(names()).toEqual(['register', 'login', 'financeOperations']);
    back();
    expect(await result).toBeUndefined();
  });
});
