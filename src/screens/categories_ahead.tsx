// The categories page drawn ahead while the dashboard waits, so that PLAY only
// shows it: its drawing, styles and layout are done before the tap, not in it.
// Drawn again, once the dashboard is back, for the next PLAY.

import { useEffect, useRef } from 'react';
import { useServices } from '../services_context';
import { pages, type PreparedPage } from '../toolkit/pages';
import { whenIdle } from '../toolkit/when_idle';
import { categoriesScreen } from './categories_screen';

export interface CategoriesOpener {
  /** Opens the categories page (the one drawn ahead, when there is one); resolves when it closes. */
  open(): Promise<void>;
}

export function useCategoriesAhead(): CategoriesOpener {
  const { store } = useServices();
  const latestStore = useRef(store);
  latestStore.current = store;
  const drawn = useRef<PreparedPage | null>(null);
  const alive = useRef(false);
  /** While the page is open, none is drawn ahead. */
  const open = useRef(false);
  const opener = useRef<CategoriesOpener | null>(null);

  // Only with the categories read: a page drawn ahead that read them itself and
  // failed would keep its spinner until PLAY. Without them PLAY draws the page,
  // which reads again; the next return to the dashboard tries the read again.
  const drawAhead = () => {
    const screen = categoriesScreen.loaded();
    if (!alive.current || open.current || drawn.current || !screen) return;
    const from = latestStore.current;
    void screen.readCategoriesAhead(from).then(() =>
      whenIdle(() => {
        if (!alive.current || open.current || drawn.current) return;
        if (from !== latestStore.current || !screen.categoriesReadAheadFrom(from)) return;
        drawn.current = pages.prepare(<screen.CategoriesPage />);
      }),
    );
  };

  useEffect(() => {
    alive.current = true;
    // Only once the menus have fetched the page: this starts no fetch of its own.
    void categoriesScreen.whenLoaded().then(drawAhead);
    return () => {
      alive.current = false;
      drawn.current?.discard();
      drawn.current = null;
    };
  }, []);

  opener.current ??= {
    open: async () => {
      const ahead = drawn.current;
      drawn.current = null;
      open.current = true;
      try {
        if (ahead) {
          await ahead.push();
        } else {
          const { CategoriesPage } = categoriesScreen.loaded() ?? (await categoriesScreen.load());
          await pages.push(<CategoriesPage />);
        }
      } finally {
        open.current = false;
      }
      drawAhead();
    },
  };
  return opener.current;
}
