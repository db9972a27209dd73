import { beforeEach, describe, expect, it } from 'vitest';
import { Busy } from './busy';

beforeEach(() => Busy.hide());

describe('the busy overlay', () => {
  it.each([
    ['a plain overlay', {}, false],
    ['the first-use overlay', { dismissible: false }, true],
  ])('a tap on %s leaves it shown: %s', (_, options, stays) => {
    Busy.show('status', options);
    Busy.tapped();
    expect(Busy.shown).toBe(stays);
  });

  it('a later show decides again whether a tap hides it', () => {
    Busy.show('first', { dismissible: false });
    Busy.hide();
    Busy.show();
    Busy.tapped();
    expect(Busy.shown).toBe(false);
  });
});
