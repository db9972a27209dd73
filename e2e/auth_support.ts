// Kept for tests written against the old path; the drivers live in ./support.
import type { Page } from '@playwright/test';
import { screen, type } from './support';

export {
  closeDialog,
  dialog,
  expectHome,
  logOut,
  press,
  register,
  registeredDevice,
  syncedHome,
} from './support';

export async function fill(page: Page, label: string, text: string) {
  await type(screen(page), label, text);
}
