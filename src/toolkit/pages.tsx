import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LayerStore, useLayerStore } from './layer_store';
import { setBackDispatcher } from './back_gesture';
import { installArrivalShield, markArrived, markArrivedAgain, markUncovered } from './arrival_shield';

// Pages and dialogs share one stack, as on the phone: a page opened from a
// dialog stands above it, and closing it reveals the dialog again.

export type BackGestureRule = 'close' | 'ignore';

export interface DialogOptions {
  /** Whether a tap on the dim barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** What the back gesture does while the dialog is on top. */
  backGesture?: BackGestureRule;
  /** Stands over the notes that cover every screen (the store's), as a question asked from one does. */
  overNotes?: boolean;
  testId?: string;
}

interface Route {
  id: number;
  kind: 'page' | 'dialog';
  element: ReactNode;
  resolve: (result: unknown) => void;
  options: DialogOptions;
  backHandler: (() => void) | null;
}

const store = new LayerStore<Route>();
/** Pages drawn ahead of their opening, see-through at the end of the stack's drawing and in no stack rule. */
const ahead = new LayerStore<Route>();
/** Above the store's notes (5000), below a full-screen advert. */
const OVER_NOTES_Z = 6000;
let nextId = 1;

function add(route: Omit<Route, 'id' | 'backHandler'>): Route {
  const full: Route = { ...route, id: nextId++, backHandler: null };
  store.set([...store.snapshot, full]);
  return full;
}

function closeRoute(id: number, result: unknown): void {
  const route = store.snapshot.find((r) => r.id === id);
  if (!route) return;
  // What the close uncovers arrives anew: the press that closed the top layer
  // (a tap on the barrier, the second tap of a double tap) must not act on it.
  markUncovered();
  store.set(store.snapshot.filter((r) => r.id !== id));
  route.resolve(result);
}

function dispatchBack(): void {
  const routes = store.snapshot;
  const top = routes[routes.length - 1];
  if (!top) return;
  if (top.kind === 'dialog') {
    if (top.options.backGesture === 'close') closeRoute(top.id, undefined);
    return;
  }
  if (top.backHandler) {
    top.backHandler();
    return;
  }
  // The root page never closes by itself; it decides through its own handler.
  if (routes.indexOf(top) > 0) closeRoute(top.id, undefined);
}

setBackDispatcher(dispatchBack);

/** A page drawn ahead (see `pages.prepare`). */
export interface PreparedPage<T = unknown> {
  /** Opens it with nothing left to draw; resolves with its result when it closes. At most once. */
  push(): Promise<T | undefined>;
  /**
   * Opens it where `page` stands, with nothing left to draw; it ends with that
   * page's result. False if it was already opened or taken away, or `page` has closed.
   */
  openInPlaceOf(page: PageContext): boolean;
  /** Takes it away unopened (nothing happens once it has been pushed). */
  discard(): void;
}

const dropAhead = (route: Route) => ahead.set(ahead.snapshot.filter((r) => r !== route));

export const pages = {
  /** Pushes a full-screen page; resolves with its result when it closes. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      add({ kind: 'page', element, resolve: resolve as (r: unknown) => void, options: {} });
    });
  },

  /** Replaces the topmost page with another, which takes over its place. */
  replace(element: ReactElement): void {
    const routes = store.snapshot;
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i]?.kind === 'page') {
        index = i;
        break;
      }
    }
    const replacement: Route = {
      id: nextId++,
      kind: 'page',
      element,
      resolve: routes[index]?.resolve ?? (() => {}),
      options: {},
      backHandler: null,
    };
    const next = [...routes];
    if (index >= 0) next.splice(index, 1, replacement);
    else next.push(replacement);
    store.set(next);
  },

  /** Closes every page above the first (the dashboard), top first; dialogs stay. */
  closePagesAboveRoot(): void {
    const [, ...above] = store.snapshot.filter((route) => route.kind === 'page');
    for (const route of above.reverse()) closeRoute(route.id, undefined);
  },

  /** Whether a dialog is open, on top or under a page opened from it. */
  dialogOpen(): boolean {
    return store.snapshot.some((route) => route.kind === 'dialog');
  },

  /** The number of open pages and dialogs (for tests and debugging). */
  depth(): number {
    return store.snapshot.length;
  },

  /**
   * Draws a page now, unseen, so that opening it later costs no drawing: a tap
   * then only shows it. Until it is pushed it is in no stack rule (back,
   * depth, closing), is not read out or focused, and starts no advert.
   */
  prepare<T = unknown>(element: ReactElement): PreparedPage<T> {
    let resolveResult: (result: unknown) => void = () => {};
    const route: Route = {
      id: nextId++,
      kind: 'page',
      element,
      resolve: (result) => resolveResult(result),
      options: {},
      backHandler: null,
    };
    ahead.set([...ahead.snapshot, route]);
    let pushed = false;
    return {
      push: () =>
        new Promise<T | undefined>((resolve) => {
          if (pushed || !ahead.snapshot.includes(route)) {
            resolve(undefined);
            return;
          }
          pushed = true;
          resolveResult = resolve as (result: unknown) => void;
          // One drawing for both: the layer keeps its place and is shown, not made anew.
          ahead.set(ahead.snapshot.filter((r) => r !== route));
          store.set([...store.snapshot, route]);
        }),
      openInPlaceOf: (page) => {
        const replaced = routeOfPage.get(page);
        if (pushed || !ahead.snapshot.includes(route) || !replaced || !store.snapshot.includes(replaced))
          return false;
        pushed = true;
        resolveResult = replaced.resolve;
        ahead.set(ahead.snapshot.filter((r) => r !== route));
        store.set(store.snapshot.map((r) => (r === replaced ? route : r)));
        return true;
      },
      discard: () => {
        if (!pushed) dropAhead(route);
      },
    };
  },

  /** Removes everything; tests use it between cases. */
  reset(): void {
    store.set([]);
    ahead.set([]);
  },
};

export interface DialogHandle<T> {
  closed: Promise<T | undefined>;
  close(result?: T): void;
}

/** A modal dialog's route, not yet on the stack, and the handle that closes it. */
function dialogRoute<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions,
): { route: Route; handle: DialogHandle<T> } {
  let resolveClosed: (r: T | undefined) => void = () => {};
  const closed = new Promise<T | undefined>((resolve) => {
    resolveClosed = resolve;
  });
  const route: Route = {
    id: nextId++,
    kind: 'dialog',
    element: null,
    resolve: resolveClosed as (r: unknown) => void,
    options: { barrierDismissible: false, backGesture: 'ignore', ...options },
    backHandler: null,
  };
  const handle: DialogHandle<T> = { closed, close: (result?: T) => closeRoute(route.id, result) };
  route.element = render(handle.close);
  return { route, handle };
}

/** Shows a modal dialog above everything open. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const { route, handle } = dialogRoute(render, options);
  store.set([...store.snapshot, route]);
  return handle;
}

/** A dialog drawn ahead (see `drawDialogAhead`). */
export interface DialogAhead<T> {
  /** Shows it with nothing left to draw but its paint. At most once. */
  open(): DialogHandle<T>;
  /** Takes it away unopened (nothing happens once it has been opened). */
  discard(): void;
}

/**
 * Draws a modal dialog now, unseen, so that showing it later costs only its
 * paint: drawn while something it waits for (a store's write) is under way.
 * Until opened it is in no stack rule, is not read out or pressed, carries no
 * test id and starts no advert.
 */
export function drawDialogAhead<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogAhead<T> {
  const { route, handle } = dialogRoute(render, options);
  ahead.set([...ahead.snapshot, route]);
  let opened = false;
  return {
    open: () => {
      if (!opened && ahead.snapshot.includes(route)) {
        opened = true;
        ahead.set(ahead.snapshot.filter((r) => r !== route));
        store.set([...store.snapshot, route]);
      }
      return handle;
    },
    discard: () => {
      if (!opened) dropAhead(route);
    },
  };
}

export interface PageContext {
  close(result?: unknown): void;
}

// The route itself, which never changes while it is open: a layer opening or
// closing above a page must not redraw what reads it.
const RouteContext = createContext<Route | null>(null);
/** False while the layer is drawn ahead and not yet opened. */
const LayerShownContext = createContext(true);

/** Whether the page around the caller has been opened (false while it is drawn ahead). */
export function useLayerShown(): boolean {
  return useContext(LayerShownContext);
}

export interface LayerOnTop {
  /** Whether the caller's layer is open with nothing (page or dialog) above it, as of now. */
  onTop(): boolean;
  /** Calls `listener` after each change of the open layers; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** Where the caller's layer stands in the stack, read when asked: it draws nothing again. */
export function useLayerOnTop(): LayerOnTop {
  const route = useContext(RouteContext);
  return useMemo(
    () => ({
      onTop: () => route !== null && store.snapshot[store.snapshot.length - 1] === route,
      subscribe: store.subscribe,
    }),
    [route],
  );
}

/** Each page's context and its route, for a page drawn ahead that takes its place. */
const routeOfPage = new WeakMap<PageContext, Route>();

export function usePage(): PageContext {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePage() outside a page');
  return useMemo(() => {
    const page: PageContext = { close: (result?: unknown) => closeRoute(route.id, result) };
    routeOfPage.set(page, route);
    return page;
  }, [route]);
}

/** While set, the back gesture on this page calls `handler` instead of closing it. */
export function useBackHandler(handler: (() => void) | null): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!route) return;
    route.backHandler = active ? () => latest.current?.() : null;
    return () => {
      route.backHandler = null;
    };
  }, [route, active]);
}

/**
 * Whether a point lies where the dialog's panel stands once it has popped in.
 * While it grows into place a tap aimed at its edge meets the barrier, which
 * must not take it for a tap outside.
 */
function withinPanel(barrier: HTMLElement, x: number, y: number): boolean {
  const panel = barrier.firstElementChild;
  if (!(panel instanceof HTMLElement) || panel.offsetWidth === 0) return false;
  const left = panel.offsetLeft;
  const top = panel.offsetTop;
  return x >= left && x <= left + panel.offsetWidth && y >= top && y <= top + panel.offsetHeight;
}

/**
 * One page or dialog. Its element is made once, when it opens; the layer draws
 * again only when it is hidden or shown, so opening or closing another layer
 * costs the drawing of that one alone.
 */
const Layer = memo(function Layer({
  route,
  hidden,
  preparing = false,
}: {
  route: Route;
  hidden: boolean;
  preparing?: boolean;
}): ReactElement {
  const page = useRef<HTMLDivElement | null>(null);
  const wasPreparing = useRef(preparing);
  useLayoutEffect(() => {
    // A layer drawn ahead arrives when it is opened, not when it was drawn.
    if (wasPreparing.current && !preparing && page.current) markArrivedAgain(page.current);
    wasPreparing.current = preparing;
  }, [preparing]);
  const content = (
    <RouteContext.Provider value={route}>
      <LayerShownContext.Provider value={!preparing}>{route.element}</LayerShownContext.Provider>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        ref={(element) => {
          page.current = element;
          markArrived(element);
        }}
        className="tk-page"
        // Drawn ahead, it is painted but see-through (a hidden layer is not painted at all):
        // its opening then shows a layer the compositor already holds, with nothing to paint.
        style={{ visibility: hidden ? 'hidden' : 'visible', opacity: preparing ? 0 : 1 }}
        inert={preparing || undefined}
        aria-hidden={preparing || undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={(element) => {
        page.current = element;
        markArrived(element);
      }}
      // Drawn ahead: see-through, and its dim and pop-in wait for its opening.
      className={preparing ? 'tk-dialog-barrier tk-dialog-ahead' : 'tk-dialog-barrier'}
      data-testid={preparing ? undefined : route.options.testId}
      role="dialog"
      aria-modal={preparing ? undefined : 'true'}
      inert={preparing || undefined}
      aria-hidden={preparing || undefined}
      style={{
        visibility: hidden ? 'hidden' : 'visible',
        opacity: preparing ? 0 : undefined,
        zIndex: route.options.overNotes ? OVER_NOTES_Z : undefined,
      }}
      onPointerDown={(event) => {
        if (
          event.target === event.currentTarget &&
          route.options.barrierDismissible &&
          !withinPanel(event.currentTarget, event.clientX, event.clientY)
        ) {
          closeRoute(route.id, undefined);
        }
      }}
    >
      {content}
    </div>
  );
});

/**
 * The pages drawn ahead. A new one is drawn as a transition, in slices a tap
 * can come between: drawing ahead must never make the child's tap wait. One
 * taken away (opened or discarded) goes at once, and no page drawn ahead is
 * left for later drawing then: the tap that opens one draws nothing else.
 */
function useDrawnAhead(): readonly Route[] {
  const [first] = useState(() => ahead.snapshot);
  const [drawn, setDrawn] = useState(first);
  useLayoutEffect(() => {
    let latest = first;
    const follow = () => {
      const next = ahead.snapshot;
      const grew = next.some((route) => !latest.includes(route));
      latest = next;
      if (!grew) setDrawn((shown) => shown.filter((route) => next.includes(route)));
      startTransition(() => setDrawn(next));
    };
    // A change between the first drawing and this subscription.
    if (ahead.snapshot !== first) follow();
    return ahead.subscribe(follow);
  }, [first]);
  return drawn;
}

/** Draws the stack: pages full-screen, dialogs centred over a dim barrier; what a page covers is hidden. */
export function RouteHost(): ReactElement {
  const routes = useLayerStore(store);
  // One opened in this very task is already among the routes, and drawn there.
  const drawnAhead = useDrawnAhead().filter((route) => !routes.includes(route));
  useEffect(() => installArrivalShield(), []);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  // One list, the pages drawn ahead last: one that is opened keeps its place in it.
  return (
    <>
      {[
        ...routes.map((route, index) => <Layer key={route.id} route={route} hidden={index < lastPage} />),
        ...drawnAhead.map((route) => <Layer key={route.id} route={route} hidden={false} preparing />),
      ]}
    </>
  );
}
