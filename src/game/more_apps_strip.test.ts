/*
 * Checks the cycle through the more-apps list, where each step returns an app and the position to
 * pass in next time.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../models/more_app';
import { nextStripApp } from './more_apps_strip';

const [A, B, C] = ['A', 'B', 'C'].map((title) => new Data({ title })) as [Data, Data, Data];

describe('the more-apps strip cycle', () => {
  // Position 2 in a list of two wraps to 0, so A comes in and 1 follows.
  it.each([
    ['the first app first', [A, B, C], 0, 'A', 1],
    ['the next in backend order', [A, B, C], 1, 'B', 2],
    ['back to the first after the last', [A, B, C], 2, 'C', 0],
    ['a position past a shortened list wrapped onto it', [A, B], 2, 'A', 1],
    ['the one app again and again', [A], 0, 'A', 0],
  ] as const)('brings in %s', (_case, apps, index, title, next) => {
    const step = nextStripApp(apps, index);
    expect(step?.app.title).toBe(title);
    expect(step?.nextIndex).toBe(next);
  });

  it('brings in nothing from an empty list', () => {
    // With no apps there is nothing to wrap onto, whatever the position.
    expect(nextStripApp([], 3)).toBeUndefined();
  });
});
