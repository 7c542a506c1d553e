// The chapters pages drawn ahead while the child looks at the categories page,
// so that a tile's tap only shows its page: one page per quiet moment, in the
// tiles' order, each handed the levels read ahead for it (a page whose read
// failed is not drawn: its tile opens one that reads for itself). Levels change
// only on a chapters page and belong to one child's store, so every page drawn
// ahead is dropped when one opens, when the store changes and when the
// categories page closes, and drawn anew once the categories page is back on top.

import { useEffect, useRef, type ReactElement } from 'react';
import type { Category } from '../models/category';
import type { DatabaseHandler } from '../service/database_handler';
import { useServices } from '../services_context';
import { afterPaint } from '../toolkit/next_task';
import { pages, useLayerShown, type PreparedPage } from '../toolkit/pages';
import { whenIdle } from '../toolkit/when_idle';
import { chaptersScreen } from './chapters_screen';
import { dropLevelsAhead, levelsReadAhead, readLevelsAhead } from './levels_ahead';

const idOf = (category: Category) => category.id ?? 0;

export class ChaptersAhead {
  private readonly drawn = new Map<number, PreparedPage>();
  /** What the categories page shows, while it is up. */
  private watched: { store: DatabaseHandler; categories: readonly Category[] } | null = null;
  /** Bumped by every stop: a read or a drawing of an earlier round does nothing. */
  private round = 0;
  private shown = false;
  private opening = false;
  private pumping = false;

  /** The categories page's store and list: reads their levels ahead, then draws their pages once it shows. */
  watch(store: DatabaseHandler, categories: readonly Category[]): void {
    this.watched = { store, categories };
    this.read();
  }

  /** The categories page has been opened (until then it is drawn ahead itself, and so are none of these). */
  show(): void {
    this.shown = true;
    this.pump(this.round);
  }

  /** The categories page's store or list changed, or the page closed: every page drawn ahead goes. */
  unwatch(): void {
    this.watched = null;
    this.stop()();
  }

  /** The categories ids whose pages are drawn ahead now (for tests and debugging). */
  drawnIds(): number[] {
    return [...this.drawn.keys()];
  }

  /** Opens `category`'s chapters page, the one drawn ahead when there is one; resolves when it closes. */
  async open(category: Category): Promise<void> {
    const id = idOf(category);
    const ready = this.drawn.get(id);
    // Those drawn before it go at once: kept, they would stand before it in the stack's drawing,
    // and React would move each of them (to be laid out anew) as it takes its place on top.
    // Those after it go once it shows, so that its frame is not also theirs.
    for (const [drawnId, page] of this.drawn) {
      if (drawnId === id) break;
      if (ready) page.discard();
    }
    this.drawn.delete(id);
    afterPaint(this.stop());
    this.opening = true;
    try {
      if (ready) {
        // Its list is the one shown now: the others may not outlive what this page changes.
        dropLevelsAhead();
        await ready.push();
      } else {
        const { ChaptersPage } = chaptersScreen.loaded() ?? (await chaptersScreen.load());
        await pages.push(<ChaptersPage categoryId={id} title={category.name} />);
      }
    } finally {
      this.opening = false;
    }
    // Back on top, once it has been drawn again: the levels may have changed on that page.
    afterPaint(() => this.read());
  }

  /** Ends the round; returns what takes the pages drawn in it away, for the caller to call. */
  private stop(): () => void {
    this.round += 1;
    this.pumping = false;
    const drawn = [...this.drawn.values()];
    this.drawn.clear();
    return () => drawn.forEach((page) => page.discard());
  }

  private read(): void {
    const watched = this.watched;
    if (!watched || this.opening) return;
    this.stop()();
    const round = this.round;
    void readLevelsAhead(watched.store, watched.categories.map(idOf), () => this.pump(round));
  }

  /** Draws the next page whose levels have been read, in a quiet moment, then the one after it. */
  private pump(round: number): void {
    if (this.pumping || round !== this.round || !this.shown) return;
    this.pumping = true;
    whenIdle(() => {
      if (round !== this.round) return;
      this.pumping = false;
      const watched = this.watched;
      if (!watched || this.opening) return;
      const screen = chaptersScreen.loaded();
      if (!screen) {
        // Only once the menus have fetched the page: this starts no fetch of its own.
        void chaptersScreen.whenLoaded().then(() => this.pump(round));
        return;
      }
      for (const category of watched.categories) {
        const id = idOf(category);
        const levels = levelsReadAhead(watched.store, id);
        if (this.drawn.has(id) || !levels) continue;
        this.drawn.set(
          id,
          pages.prepare(<screen.ChaptersPage categoryId={id} title={category.name} levels={levels} />),
        );
        this.pump(round);
        return;
      }
    });
  }
}

/**
 * Drives `ahead` from the categories page: a part of it that draws nothing, so
 * that its opening redraws this alone, not the page.
 */
export function DrawChaptersAhead({
  ahead,
  categories,
}: {
  ahead: ChaptersAhead;
  categories: readonly Category[];
}): ReactElement | null {
  const shown = useLayerShown();
  const { store } = useServices();
  const latest = useRef(categories);
  latest.current = categories;
  const idsKey = categories.map(idOf).join(',');
  useEffect(() => {
    // After the page's own first frame.
    const callOff = afterPaint(() => ahead.watch(store, latest.current));
    return () => {
      callOff();
      ahead.unwatch();
    };
  }, [ahead, store, idsKey]);
  useEffect(() => {
    if (shown) ahead.show();
  }, [ahead, shown]);
  return null;
}
