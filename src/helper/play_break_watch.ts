// When the break screen shows without a level before it: at start (a reload too) and after
// a switch of child. The screen's code is fetched only then: most days start without one.

import { playBreakDue, readPlayDay, type PlayLimitSource } from './play_break';
import type { Services } from '../services';

/** Shows the break screen if the current child's break is due now; resolves with whether it showed. */
export async function checkPlayBreak(source: PlayLimitSource): Promise<boolean> {
  try {
    const day = await readPlayDay(source);
    if (!playBreakDue(day)) return false;
    const screen = await import('./play_break_screen');
    void screen.showPlayBreak(day);
    return true;
  } catch (error) {
    // A limit that cannot be read must not keep a child from playing.
    console.log('Play limit not read: ' + String(error));
    return false;
  }
}

/** At start (a reload too), a break still due covers the menus as soon as they show. */
export function watchPlayBreak(services: Services): void {
  services.session.afterMenusShown(() => void checkPlayBreak(services));
}
