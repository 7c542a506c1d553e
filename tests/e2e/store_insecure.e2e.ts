import { test, expect } from './fixtures';

// A page served from a plain-http host that is not this machine's own name is
// not a secure origin: it has no private file system and no Web Locks. The
// game must say it cannot save there rather than wait for ever.

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP quillby.test 127.0.0.1'],
  },
});

test('a page without a secure origin ends in the store note', async ({ page, baseURL }) => {
  const insecure = new URL(baseURL!);
  insecure.hostname = 'quillby.test';
  await page.goto(insecure.href);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const note = page.getByTestId('store-failure');
  await expect(note).toBeVisible({ timeout: 20_000 });
  await expect(note).toHaveAttribute('data-reason', 'no-storage');
});
