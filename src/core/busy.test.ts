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

describe('holds on the overlay', () => {
  beforeEach(() => Busy.clear());

  it('stays up until every holder has released it, whatever the order', () => {
    const payment = Busy.hold('', { dismissible: false });
    const refresh = Busy.hold();
    Busy.show();
    Busy.hide();
    refresh();
    expect(Busy.shown).toBe(true);
    Busy.tapped();
    expect(Busy.shown).toBe(true);
    payment();
    payment();
    expect(Busy.shown).toBe(false);
  });

  it('a tap drops dismissible holds, and their later release changes nothing', () => {
    const first = Busy.hold();
    Busy.tapped();
    expect(Busy.shown).toBe(false);
    const second = Busy.hold();
    first();
    expect(Busy.shown).toBe(true);
    second();
    expect(Busy.shown).toBe(false);
  });
});
