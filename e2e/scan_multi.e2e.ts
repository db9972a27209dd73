import { expect, fakeCamera, screen, test } from './support';

// The fake camera shows "51234" for three seconds, then "123" for three, and loops.
test.use(fakeCamera('scan_multi.y4m'));

test('multi scan refuses the repeated code, keeps "123" after "51234" and hands both back', async ({
  page,
  harness,
}) => {
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await screen(page).getByRole('button', { name: 'scan multi' }).click();
  await expect(screen(page).getByText('الماسح')).toBeVisible();
  const sounds = page.getByTestId('tool-sounds'); // on the page below the scanner
  // First read of 51234, the same code again a second later, then 123 as a new code.
  await expect(sounds).toHaveText(/^sounds\/qr_success\.mp3 (sounds\/qr_dup\.mp3 )+sounds\/qr_success\.mp3/, {
    timeout: 20_000,
  });
  await page.goBack();
  await expect(screen(page).getByTestId('tool-result')).toHaveText('"51234,123"');
});
