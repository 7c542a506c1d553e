// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RouteHost, pages, showDialog, useBackHandler, usePage } from './pages';
import { back } from './back_gesture';
import { isShown } from '../testing/page_stack';

function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const page = usePage();
  const [count, setCount] = useState(0);
  const [refused, setRefused] = useState(0);
  useBackHandler(refuseBack ? () => setRefused((n) => n + 1) : null);
  return (
    <div data-testid={name}>
      <span data-testid={`${name}-count`}>{count}</span>
      <span data-testid={`${name}-refused`}>{refused}</span>
      <button onClick={() => setCount((n) => n + 1)}>more {name}</button>
      <button onClick={() => page.close(`${name}-result`)}>close {name}</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

describe('page stack', () => {
  it('pushes a page, keeps the one below alive, and hands back the result on close', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => screen.getByText('more root').click());
    let result: unknown;
    act(() => {
      void pages.push(<Page name="second" />).then((r) => (result = r));
    });
    expect(screen.getByTestId('root').parentElement?.style.visibility).toBe('hidden');
    await act(async () => screen.getByText('close second').click());
    expect(result).toBe('second-result');
    expect(screen.queryByTestId('second')).toBeNull();
    expect(screen.getByTestId('root-count').textContent).toBe('1');
  });

  it('replaces the top page in place', () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="splash" />));
    act(() => pages.replace(<Page name="dashboard" />));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(isShown(screen.getByTestId('dashboard'))).toBe(true);
    expect(pages.depth()).toBe(1);
  });
});

describe('back gesture', () => {
  it('closes a pushed page but never the root page', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    let result: unknown = 'pending';
    act(() => {
      void pages.push(<Page name="second" />).then((r) => (result = r));
    });
    await act(async () => back());
    expect(result).toBeUndefined();
    act(() => back());
    expect(isShown(screen.getByTestId('root'))).toBe(true);
  });

  it('lets a page refuse and decide for itself', () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void pages.push(<Page name="play" refuseBack />));
    act(() => back());
    act(() => back());
    expect(screen.getByTestId('play-refused').textContent).toBe('2');
    expect(pages.depth()).toBe(2);
  });

  it.each([
    ['ignore', 1],
    ['close', 0],
  ] as const)('reaches the topmost dialog first; a dialog that says %s', async (rule, left) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void pages.push(<Page name="play" refuseBack />));
    act(() => void showDialog(() => <p>dialog</p>, { backGesture: rule }));
    await act(async () => back());
    expect(screen.queryAllByText('dialog')).toHaveLength(left);
    expect(screen.getByTestId('play-refused').textContent).toBe('0');
  });
});

describe('dialogs', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier closes it only when allowed (%s)', async (dismissible, left) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void showDialog(() => <p>panel</p>, { barrierDismissible: dismissible, testId: 'dlg' }));
    const barrier = screen.getByTestId('dlg');
    await act(async () => barrier.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(screen.queryAllByText('panel')).toHaveLength(left);
    // a tap on the panel itself never closes it
    if (left) {
      await act(async () =>
        screen.getByText('panel').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
      );
      expect(screen.queryAllByText('panel')).toHaveLength(1);
    }
  });

  it('completes its handle with the value it was closed with', async () => {
    render(<RouteHost />);
    const handle = showDialog<number>((close) => <button onClick={() => close(7)}>seven</button>);
    await act(async () => {});
    await act(async () => screen.getByText('seven').click());
    await expect(handle.closed).resolves.toBe(7);
  });

  it('keeps a page pushed from a dialog above it', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void showDialog(() => <p>shop</p>));
    act(() => void pages.push(<Page name="coins" />));
    expect(screen.getByText('shop').parentElement?.style.visibility).toBe('hidden');
    await act(async () => back());
    expect(screen.getByText('shop').parentElement?.style.visibility).toBe('visible');
  });
});

describe('redrawing', () => {
  it('opening and closing a layer draws no page below it again', async () => {
    const drawn: string[] = [];
    function Counted({ name }: { name: string }) {
      usePage();
      useBackHandler(null);
      drawn.push(name);
      return <p>{name}</p>;
    }
    render(<RouteHost />);
    act(() => void pages.push(<Counted name="root" />));
    act(() => void pages.push(<Counted name="play" />));
    drawn.length = 0;
    let handle = showDialog(() => <Counted name="leave" />);
    await act(async () => {});
    await act(async () => handle.close());
    act(() => void pages.push(<Counted name="coins" />));
    await act(async () => back());
    handle = showDialog(() => <Counted name="shop" />);
    await act(async () => {});
    expect(drawn).toEqual(['leave', 'coins', 'shop']);
  });
});

describe('after a close', () => {
  it.each(['page', 'dialog'] as const)('what a %s uncovered counts as arriving anew', async (kind) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    const root = screen.getByTestId('root').parentElement!;
    const before = Number(root.dataset.tkArrivedAt);
    let close: () => void = () => {};
    act(() => {
      if (kind === 'page') {
        void pages.push(<Page name="top" />);
        close = () => screen.getByText('close top').click();
      } else {
        const handle = showDialog(() => <p>dialog</p>);
        close = () => handle.close();
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    act(() => close());
    expect(Number(root.dataset.tkArrivedAt)).toBeGreaterThan(before);
  });
});
