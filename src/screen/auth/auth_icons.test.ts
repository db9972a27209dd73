import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as widgetIcons from '../../widget/icons';
import * as authIcons from './auth_icons';

// The first screen's icons are copies, kept out of the one big icon module; they must stay the same
// pictures as ionicons' own (an upgrade or a slip in the copy would draw a different or no icon).
describe('local icon copies', () => {
  it.each([...Object.entries(widgetIcons), ...Object.entries(authIcons)])(
    '%s matches ionicons',
    (name, data) => {
      expect(data).toBe((ionicons as Record<string, string>)[name]);
    },
  );
});
