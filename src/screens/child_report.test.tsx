// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { PlayReport } from '../models/play_report';
import type { Profile } from '../models/profile';
import { testServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { ChildReportPage } from './child_report';

/**
 * Waiting on a zero timeout inside act lets promise callbacks already queued, and the state
 * updates they cause, finish before the next assertion. Without it a test would look at the page
 * while its read is still pending.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const bo: Profile = {
  id: 2,
  name: 'Bo',
  picture: 'assets/images/level_images/frog.png',
  fileName: 'b.db',
  dailyLimit: 0,
};
const lion = {
  productId: 1,
  name: 'LION',
  image: 'assets/images/level_images/lion.png',
  stars: 3,
  hinted: false,
};
const frog = {
  productId: 2,
  name: 'FROG',
  image: 'assets/images/level_images/frog.png',
  stars: 1,
  hinted: false,
};
/**
 * Three stars, yet also listed under toPractise in the report below. The page shows both lists as
 * handed over, so CAT must appear in the two panels.
 */
const cat = {
  productId: 6,
  name: 'CAT',
  image: 'assets/images/level_images/cat.png',
  stars: 3,
  hinted: true,
};
/**
 * The figures have to agree with one another: secondsToday is 125 and so is the last of the seven
 * days, while the third day, 1800 seconds, is the longest.
 */
const report: PlayReport = {
  categories: [
    { categoryId: 1, name: 'Animals', stars: 7, maxStars: 96 },
    { categoryId: 2, name: 'Birds', stars: 0, maxStars: 30 },
  ],
  wordsSpelt: [lion, frog, cat],
  toPractise: [frog, cat],
  secondsToday: 125,
  lastSevenDays: ['14', '15', '16', '17', '18', '19', '20'].map((d, i) => ({
    day: `2026-12-${d}`,
    seconds: i === 6 ? 125 : i === 2 ? 1800 : 0,
  })),
};

// The host is mounted before a test pushes a page, because the page is drawn through it. The log
// is silenced since the failing read writes to it.
beforeEach(() => {
  testServices();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<RouteHost />);
});

// The page stack outlives a single test, and the first test leaves its page open, so it is emptied
// here.
afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/**
 * Gives back a function rather than a value, because the result changes later, when the page
 * closes. It starts as the string 'open', which tells a page still open from one closed with
 * undefined.
 */
async function open(playing: boolean, read: () => Promise<PlayReport> = async () => report) {
  let result: unknown = 'open';
  act(() => {
    void pages
      .push(<ChildReportPage profile={bo} services={{ report: read }} playing={playing} />)
      .then((r) => {
        result = r;
      });
  });
  await settle();
  return () => result;
}

const all = (id: string) => screen.getAllByTestId(id);

describe('a child’s report', () => {
  it('draws the stars per category, the days played, and the words with their stars', async () => {
    await open(true);
    const bars = all('report-category');
    expect(bars.map((g) => [g.textContent, g.querySelectorAll('rect')[1]?.getAttribute('width')])).toEqual([
      ['Animals7/96 ★', expect.any(String)],
      ['Birds0/30 ★', '0'],
    ]);
    const animals = Number(bars[0]?.querySelectorAll('rect')[1]?.getAttribute('width'));
    // The first rect is the full track and the second the filled part, so 7 of 96 stars should
    // fill about 0.073 of it.
    const track = Number(bars[0]?.querySelectorAll('rect')[0]?.getAttribute('width'));
    expect(animals / track).toBeCloseTo(7 / 96);

    // 125 seconds is 2 min 5 s and reads as 3: a begun minute counts as a whole one.
    expect(screen.getByTestId('report-today').textContent).toBe('Today 3 min');
    const days = all('report-day');
    expect(days.map((d) => d.textContent)).toEqual([
      '0Mon',
      '0Tue',
      '30Wed',
      '0Thu',
      '0Fri',
      '0Sat',
      '3Today',
    ]);
    // The longest day fills the chart; today's 2 min 5 s is a fraction of it.
    const height = (i: number) => Number(days[i]?.querySelector('rect')?.getAttribute('height'));
    // One decimal place tolerates a difference under 0.05 around 0.069, leaving room for rounded
    // heights.
    expect(height(6) / height(2)).toBeCloseTo(125 / 1800, 1);

    const spelt = screen.getByTestId('report-spelt');
    expect(
      [...spelt.querySelectorAll<HTMLElement>('[data-testid="report-word"]')].map((w) => [
        w.textContent,
        w.dataset.stars,
      ]),
    ).toEqual([
      ['LION', '3'],
      ['FROG', '1'],
      ['CAT', '3'],
    ]);
    expect(spelt.querySelector('img')?.getAttribute('src')).toBe('assets/images/level_images/lion.png');
    expect(screen.getByTestId('report-to-practise').textContent).toBe('FROGCAT');
  });

  it('hands back the words to practise for the child playing, and offers no button for another', async () => {
    const result = await open(true);
    await act(async () => screen.getByTestId('btn-practise').click());
    await settle();
    expect(result()).toEqual([2, 6]);

    await open(false);
    expect(screen.queryByTestId('btn-practise')).toBeNull();
  });

  it('says the report cannot be read, with the way back, when reading fails', async () => {
    const result = await open(true, () => Promise.reject(new Error('gone')));
    expect(screen.getByTestId('report-failed')).toBeDefined();
    await act(async () => screen.getByTestId('btn-report-close').click());
    await settle();
    // Undefined instead of 'open' proves that the page did close, and without any words.
    expect(result()).toBeUndefined();
  });
});
