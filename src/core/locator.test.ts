import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { find, isRegistered, put, remove, tryFind } from './locator';

class Session extends Controller {
  constructor(readonly name: string) {
    super();
  }
}

describe('service locator', () => {
  it('holds one instance per type; a second instance handed in yields the registered one', () => {
    const first = put(new Session('a'));
    const second = put(new Session('b'));
    expect(second).toBe(first);
    expect(find(Session).name).toBe('a');
    expect(remove(Session)).toBe(true);
    expect(isRegistered(Session)).toBe(false);
    expect(tryFind(Session)).toBeUndefined();
    expect(() => find(Session)).toThrow(/Session not found/);
  });

  it('controllers notify subscribers on update', () => {
    const c = new Session('x');
    let calls = 0;
    const off = c.subscribe(() => calls++);
    c.update();
    off();
    c.update();
    expect([calls, c.getVersion()]).toEqual([1, 2]);
  });
});
