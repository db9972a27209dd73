/**
 * Who may open a screen. A screen registered with a rule is pushed and drawn only while the rule
 * allows it, whatever road named it (a tile, a stored home layout, a link, a test hook), so the
 * entries that hide it are not its only lock.
 */
export interface ScreenRule {
  allows(): boolean;
}

const rules = new Map<string, ScreenRule>();

/** Puts the screen `name` behind `rule`. */
export function restrictScreen(name: string, rule: ScreenRule): void {
  rules.set(name, rule);
}

/** Whether the screen `name` may be opened and drawn now; a screen without a rule always may. */
export function mayOpen(name: string): boolean {
  const rule = rules.get(name);
  return rule === undefined || rule.allows();
}
