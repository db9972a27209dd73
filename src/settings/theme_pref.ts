import { prefs } from '../platform/preferences';

const KEY = 'themeMode';

/** The stored theme choice: "light" or "dark". */
export class ThemePref {
  static async readData(): Promise<unknown> {
    return prefs().getString(KEY);
  }

  static async saveData(text: string): Promise<void> {
    prefs().setString(KEY, text);
  }
}
