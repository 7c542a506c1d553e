import { createElement } from 'react';
import { app } from './app_state';
import { getPlatform } from './platform';
import { pages } from './toolkit/pages';
import { ChapterPlayPage } from './screens/chapter_play_page';
import { voice } from './helper/voice';

declare global {
  interface Window {
    __quillby?: unknown;
  }
}

/** A window handle the browser tests use to look inside the running game. */
export function installDebugHooks(): void {
  window.__quillby = {
    app,
    getPlatform,
    pages,
    voice,
    /** Opens a level straight from the store, as the chapters page would; resolves with what the screen hands back. */
    async openLevel(id: number): Promise<unknown> {
      const handler = app.databaseHandler;
      if (!handler) throw new Error('the store is not ready');
      await handler.addProduct();
      const level = (await handler.retrieveProduct()).find((p) => p.id === id);
      if (!level) throw new Error('no level ' + id);
      return pages.push(createElement(ChapterPlayPage, { level }));
    },
  };
}
