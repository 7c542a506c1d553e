// Nothing about a child leaves the device: a named child plays, their report is read, and
// errors are recorded while they play; no request the game makes, no advert request and no
// crash record carries their name or their report.
import type { Page, Request } from '@playwright/test';
import { answerGrownUpGate, expect, inGame, openToDashboard, test, untilSettled } from './fixtures';
import { openLevel, spell } from './play_helpers';

const NAME = 'Zephyrine';
const dashboard = (page: Page) => page.getByTestId('page-dashboard');
const corner = (page: Page) => page.getByTestId('page-corner');

interface Sent {
  url: string;
  method: string;
  body: string;
  headers: string;
}

/** Every request of the page and its workers (the store's, the offline copy's), as sent. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.context().on('request', (request: Request) => {
    sent.push({
      url: request.url(),
      method: request.method(),
      body: request.postDataBuffer()?.toString('utf8') ?? '',
      headers: JSON.stringify(request.headers()),
    });
  });
  return sent;
}

async function openCorner(page: Page): Promise<void> {
  await dashboard(page).getByTestId('btn-corner').click();
  await answerGrownUpGate(page);
  await expect(corner(page)).toHaveAttribute('data-state', 'ready');
}

const childCard = (page: Page) =>
  corner(page)
    .getByTestId('corner-child')
    .filter({ has: page.getByTestId('corner-child-name').getByText(NAME, { exact: true }) });

test('a named child’s name and report appear in no request, advert request or crash record', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const sent = recordRequests(page);
  await openToDashboard(page);

  // A grown-up adds the child and gives them a daily limit.
  await openCorner(page);
  await corner(page).getByTestId('btn-corner-add').click();
  const edit = page.getByTestId('profile-edit');
  await edit.getByTestId('profile-name-input').fill(NAME);
  await edit.getByTestId('profile-picture-choice').nth(2).click();
  await edit.getByTestId('btn-profile-save').click();
  await expect(childCard(page)).toBeVisible();
  const id = (await childCard(page).getAttribute('data-profile-id')) ?? '';
  await childCard(page).locator('[data-testid="corner-limit"][data-limit="30"]').click();
  await corner(page).getByTestId('btn-corner-close').click();

  // The child picks their picture and plays a level, with a hint.
  await dashboard(page).getByTestId('btn-child').click();
  await page.locator(`[data-testid="btn-pick-child"][data-profile-id="${id}"]`).click();
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', id);
  await openLevel(page, 1);
  const play = page.getByTestId('page-play');
  await play.getByTestId('btn-hint').click();
  await expect(play.locator('[data-testid="answer-slot"][data-slot="0"]')).toHaveAttribute(
    'data-letter',
    'L',
  );
  await untilSettled(page);
  await spell(page, ['I', 'O', 'N'], play, 1);
  await expect(page.getByTestId('dialog-success')).toBeVisible();
  await page.getByTestId('btn-next').click();
  await expect(play).toHaveCount(0);

  // A grown-up reads the child's report.
  await openCorner(page);
  await childCard(page).getByTestId('btn-corner-report').click();
  const report = page.getByTestId('page-report');
  await expect(report).toHaveAttribute('data-state', 'ready');
  await expect(report.getByTestId('report-title')).toHaveText(NAME);
  const reportJson = await inGame<string>(page, `return JSON.stringify(await q.childReport(${id}));`);
  expect(reportJson).toContain('LION');
  const reportShown = (await report.innerText()).trim();
  expect(reportShown).toContain(NAME);

  // Errors while the child plays: a record carrying the child thrown as is, a refused rename.
  const recordedBefore = await inGame<number>(page, 'return q.getPlatform().crash.recorded.length;');
  await inGame(
    page,
    `const child = await q.profiles.current();
     void Promise.reject(child);
     void q.profiles.rename(child.id, child.name.repeat(3));`,
  );
  await expect
    .poll(() => inGame<number>(page, 'return q.getPlatform().crash.recorded.length;'))
    .toBeGreaterThanOrEqual(recordedBefore + 2);

  const records = await inGame<string>(page, 'return JSON.stringify(q.getPlatform().crash.recorded);');
  expect(records.toLowerCase()).not.toContain(NAME.toLowerCase());
  const ads = await inGame<string>(page, 'return JSON.stringify(q.ads.state);');
  expect(ads).toContain('"requests"');
  expect(ads.toLowerCase()).not.toContain(NAME.toLowerCase());

  expect(sent.length).toBeGreaterThan(0);
  for (const request of sent) {
    const whole = `${request.url}\n${request.body}\n${request.headers}`.toLowerCase();
    expect(whole, request.url).not.toContain(NAME.toLowerCase());
    for (const text of [reportJson, reportShown])
      expect(whole, request.url).not.toContain(text.toLowerCase());
  }
  // The game talks only to its own server, and sends a body only for the more-apps list.
  const origin = new URL(baseURL ?? '').origin;
  expect(sent.filter((request) => new URL(request.url).origin !== origin).map((r) => r.url)).toEqual([]);
  const bodies = [...new Set(sent.filter((request) => request.body !== '').map((r) => r.body))];
  expect(bodies).toEqual(['{"platform":"android","id":"Zorvane Tech"}']);
});
