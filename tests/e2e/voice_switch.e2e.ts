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

  await page.reload();
  await openToDashboard(page);
  await expect(page.getByTestId('page-dashboard').getByTestId('voice-switch')).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
