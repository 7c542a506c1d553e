import { expect, openToDashboard, test } from './fixtures';

test('the voice switch by the counters turns the voice off, and it stays off after a reload', async ({
  page,
}) => {
  await openToDashboard(page);
  const voiceSwitch = page.getByTestId('page-dashboard').getByTestId('voice-switch');
  await expect(voiceSwitch).toHaveAttribute('aria-pressed', 'true');
  await voiceSwitch.click();
  await expect(voiceSwitch).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.voiceOn')))
    .toBe('false');

  // The test clock carries the splash's time over the reload, so it hands over at once.
  await page.reload();
  await page.clock.runFor(4100);
  await expect(page.getByTestId('page-dashboard').getByTestId('voice-switch')).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
