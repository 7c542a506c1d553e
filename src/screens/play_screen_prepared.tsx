// The play screen of the level a child most likely opens, the open one furthest
// on, drawn ahead, hidden, while the chapters page waits: a tap on its cell then
// only shows it. A tap on any other cell opens its screen as before. The screen
// itself waits to be shown before it counts, speaks, logs or starts an advert.

import {
  Component,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Product } from '../models/products';
import { useServices } from '../services_context';
import { afterPaint } from '../toolkit/next_task';
import { pages, useLayerOnTop, useLayerShown, type PreparedPage } from '../toolkit/pages';
import { whenIdle } from '../toolkit/when_idle';
import type { LevelList } from './chapter_grid';
import { loadPlayPage } from './play_page_loader';

/** The level a child most likely opens next: the open one furthest on. */
export function likeliestLevel(list: LevelList | undefined): Product | undefined {
  return list?.levels.find((level) => level.id === list.currentLevel);
}

interface BoundaryProps {
  shown: boolean;
  onFail: () => void;
  children: ReactNode;
}

/**
 * A failure while the screen is drawn ahead takes it away (the tap then opens a
 * screen afresh); once it is shown, a failure goes on up as any screen's does.
 */
class AheadBoundary extends Component<BoundaryProps, { error: { thrown: unknown } | null }> {
  state = { error: null as { thrown: unknown } | null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  componentDidCatch(): void {
    if (!this.props.shown) this.props.onFail();
  }

  render(): ReactNode {
    if (!this.state.error) return this.props.children;
    if (this.props.shown) throw this.state.error.thrown;
    return null;
  }
}

interface DrawnAheadProps {
  onFail: () => void;
  /** The screen is drawn, all of it: a tap may show it. */
  onDrawn: () => void;
  children: ReactNode;
}

/**
 * The screen is drawn in a transition, which gives way to a tap: a tap on
 * another cell meanwhile waits for no drawing it does not need.
 */
function DrawnAhead({ onFail, onDrawn, children }: DrawnAheadProps): ReactElement {
  const [due, setDue] = useState(false);
  useEffect(() => startTransition(() => setDue(true)), []);
  useLayoutEffect(() => {
    if (due) onDrawn();
  }, [due, onDrawn]);
  return (
    <AheadBoundary shown={useLayerShown()} onFail={onFail}>
      {due ? children : null}
    </AheadBoundary>
  );
}

export interface PlayOpener {
  /** Opens the level's screen (the one drawn ahead, when it is this level's); resolves with its result. */
  open(level: Product): Promise<boolean | undefined>;
}

interface Drawn {
  level: Product;
  page: PreparedPage<boolean>;
  /** False until the screen has been drawn, all of it. */
  complete: boolean;
}

/**
 * Draws the play screen of `list`'s likeliest level ahead, once the page's own
 * first frames and the read of that level's colours are over, in idle time.
 * Drawn again for a new list (a level played, the early unlock); dropped for a
 * switch of child, when another level opens, while a page or a dialog stands
 * over the chapters page and when it closes. Nothing happens while the page
 * itself is drawn ahead.
 */
export function usePlayScreenAhead(list: LevelList | undefined): PlayOpener {
  const shown = useLayerShown();
  const layer = useLayerOnTop();
  const services = useServices();
  const level = shown ? likeliestLevel(list) : undefined;
  const drawn = useRef<Drawn | null>(null);
  /** The level to draw ahead; null while none is wanted. */
  const wanted = useRef<Product | null>(null);
  /** While a play screen is open, none is drawn ahead. */
  const open = useRef(false);
  /** A level whose screen failed to draw ahead is not drawn ahead again. */
  const failed = useRef<Product | null>(null);
  const alive = useRef(false);
  const opener = useRef<PlayOpener | null>(null);

  const drop = () => {
    drawn.current?.page.discard();
    drawn.current = null;
  };
  const due = (wantedLevel: Product) =>
    alive.current &&
    layer.onTop() &&
    wanted.current === wantedLevel &&
    !open.current &&
    !drawn.current &&
    failed.current !== wantedLevel;

  // Behind the page's next two frames (the second draws the cells below the first
  // screenful), then the colours' read (shared with the page's own), then idle time.
  const drawAhead = (wantedLevel: Product): (() => void) => {
    let callOff = afterPaint(() => {
      callOff = afterPaint(() => {
        if (!due(wantedLevel)) return;
        loadPlayPage()
          .then(async (screen) => {
            await screen.readColorsAhead(services.platform.palette, wantedLevel.image);
            await new Promise<void>((idle) => whenIdle(idle));
            // A picture without colours read shows its waiting view first: nothing gained ahead.
            if (!due(wantedLevel) || !screen.colorsReadAhead(screen.levelPicture(wantedLevel.image))) return;
            let entry: Drawn | null = null;
            const onFail = () => {
              failed.current = wantedLevel;
              if (drawn.current === entry) drop();
            };
            const onDrawn = () => {
              if (entry) entry.complete = true;
            };
            entry = {
              level: wantedLevel,
              complete: false,
              page: pages.prepare<boolean>(
                <DrawnAhead onFail={onFail} onDrawn={onDrawn}>
                  <screen.ChapterPlayPage level={wantedLevel} />
                </DrawnAhead>,
              ),
            };
            drawn.current = entry;
          })
          // Not drawn ahead: the tap opens the screen afresh, as any other cell's does.
          .catch(() => {});
      });
    });
    return () => callOff();
  };

  useEffect(() => {
    alive.current = true;
    // Another page or a dialog over the chapters page takes it away; the page on top again draws it anew.
    const unsubscribe = layer.subscribe(() => {
      if (!layer.onTop()) drop();
      else if (wanted.current && !drawn.current) drawAhead(wanted.current);
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);

  useEffect(() => {
    if (!level) return;
    wanted.current = level;
    const callOff = drawAhead(level);
    // Another child's store: the list was read from the one before, so nothing is drawn until it is read again.
    const { player } = services;
    const store = player.getSnapshot().store;
    const unsubscribe = player.subscribe(() => {
      if (player.getSnapshot().store === store) return;
      wanted.current = null;
      drop();
    });
    return () => {
      callOff();
      unsubscribe();
      wanted.current = null;
      drop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [level, services]);

  opener.current ??= {
    open: async (opened) => {
      const ahead = drawn.current;
      drawn.current = null;
      open.current = true;
      try {
        // One still being drawn is dropped: the tap opens the screen as any other cell's does.
        if (ahead?.level === opened && ahead.complete) return await ahead.page.push();
        ahead?.page.discard();
        const { ChapterPlayPage } = await loadPlayPage();
        if (!alive.current) return undefined;
        return await pages.push<boolean>(<ChapterPlayPage level={opened} />);
      } finally {
        open.current = false;
      }
    },
  };
  return opener.current;
}
