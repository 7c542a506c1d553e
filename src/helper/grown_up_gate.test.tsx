// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { app } from '../app_state';
import { resetPlatform } from '../platform';
import { installFakePlatform } from '../platform/test_doubles';
import { RouteHost, pages } from '../toolkit/pages';
import { openOutside } from './grown_up_gate';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// 0.3 and 0.15 make "four times three"; the rest orders the choices.
const fourTimesThree = () => {
  const values = [0.3, 0.15];
  return () => values.shift() ?? 0.5;
};

beforeEach(() => {
  installFakePlatform();
  app.player = undefined;
  render(<RouteHost />);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
  resetPlatform();
});

const choice = (value: number) =>
  screen.getAllByTestId('btn-gate-choice').find((button) => button.dataset.value === String(value));

describe('openOutside', () => {
  it('asks the question of its random source and opens once for a double tap on the answer', async () => {
    const open = vi.fn(async () => {});
    let result: boolean | undefined;
    act(() => void openOutside(open, { enabled: true, random: fourTimesThree() }).then((r) => (result = r)));
    expect(screen.getByTestId('gate-question').textContent).toBe('What is four times three?');
    expect(screen.getAllByTestId('btn-gate-choice')).toHaveLength(4);
    expect(open).not.toHaveBeenCalled();
    await act(async () => {
      choice(12)?.click();
      choice(12)?.click();
    });
    await settle();
    expect(open).toHaveBeenCalledOnce();
    expect(result).toBe(true);
    expect(screen.queryByTestId('dialog-grown-up')).toBeNull();
  });

  it('a wrong number, tapped twice with the right one after it, opens nothing', async () => {
    const open = vi.fn(async () => {});
    let result: boolean | undefined;
    act(() => void openOutside(open, { enabled: true, random: fourTimesThree() }).then((r) => (result = r)));
    const wrong = screen.getAllByTestId('btn-gate-choice').find((b) => b.dataset.value !== '12');
    await act(async () => {
      wrong?.click();
      choice(12)?.click();
    });
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(result).toBe(false);
  });

  it('ignores a second way out while the gate is up', async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    act(() => void openOutside(first, { enabled: true, random: fourTimesThree() }));
    let secondResult: boolean | undefined;
    await act(async () => {
      secondResult = await openOutside(second, { enabled: true });
    });
    expect(secondResult).toBe(false);
    expect(screen.getAllByTestId('dialog-grown-up')).toHaveLength(1);
    await act(async () => choice(12)?.click());
    await settle();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('with the gate switched off, opens at once without a dialog', async () => {
    const open = vi.fn(async () => {});
    await act(async () => expect(await openOutside(open, { enabled: false })).toBe(true));
    expect(open).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('dialog-grown-up')).toBeNull();
  });

  it('hands a failure to open back to the caller', async () => {
    let failure: unknown;
    act(() => {
      openOutside(async () => Promise.reject(new Error('no browser')), {
        enabled: true,
        random: fourTimesThree(),
      }).catch((error: unknown) => (failure = error));
    });
    await act(async () => choice(12)?.click());
    await settle();
    expect(failure).toEqual(new Error('no browser'));
  });
});
