import { expect, type Page } from '@playwright/test';
import { datePicker } from './dialogs';

/**
 * The month the calendar shows, once it has stopped moving: it scrolls into place after opening,
 * slowly on a busy machine, and may then rest on a neighbouring month, as a swipe would leave it.
 */
export function shownMonth(page: Page): Promise<number> {
  return datePicker(page)
    .locator('.calendar-body')
    .evaluate(
      (body) =>
        new Promise<number>((done) => {
          let last = -1;
          let same = 0;
          const tick = () => {
            const at = body.scrollLeft;
            same = at === last ? same + 1 : 0;
            last = at;
            if (same < 5) {
              requestAnimationFrame(tick);
              return;
            }
            const box = body.getBoundingClientRect();
            const middle = box.left + box.width / 2;
            let best = Number.POSITIVE_INFINITY;
            let month = -1;
            for (const el of body.querySelectorAll('.calendar-month')) {
              const day = el.querySelector('button[data-day="15"]');
              if (!day) continue;
              const r = el.getBoundingClientRect();
              const off = Math.abs(r.left + r.width / 2 - middle);
              if (off < best) {
                best = off;
                month = Number(day.getAttribute('data-year')) * 12 + Number(day.getAttribute('data-month'));
              }
            }
            done(month);
          };
          tick();
        }),
    );
}

/** Brings the day's month into view with the month buttons, as an agent would, and taps the day. */
export async function pickDay(page: Page, y: number, m: number, d: number) {
  const wanted = y * 12 + m;
  for (let shown = await shownMonth(page); shown !== wanted; shown = await shownMonth(page)) {
    await datePicker(page)
      .getByRole('button', { name: shown < wanted ? 'Next month' : 'Previous month' })
      .click();
  }
  const button = datePicker(page).locator(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
  await expect(button).toBeInViewport({ ratio: 1 });
  // a tap while the calendar still settles can go unheard; the agent taps the day again
  await expect(async () => {
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}
