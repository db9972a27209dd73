import type { Page } from '@playwright/test';
import { screen } from './harness';

/** The home's bottom tabs. */
export const tabs = (page: Page) => screen(page).getByRole('tab');

export const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
