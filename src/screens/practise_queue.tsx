// "practise these": the words play one after another on the play screen,
// each as it would from the chapters page; leaving one ends the round.

import { app } from '../app_state';
import { playBreakDue, readPlayDay } from '../helper/play_break';
import type { ProfileServices } from '../helper/profiles';
import type { Product } from '../models/products';
import { pages } from '../toolkit/pages';
import { loadPlayPage } from './play_page_loader';

/** The play log's clock may round a start down to its second. */
const START_SLACK_MS = 1000;

/** The levels in the order asked, skipping any the store does not hold or has not opened. */
export function queuedLevels(ids: readonly number[], levels: readonly Product[]): Product[] {
  const byId = new Map(levels.map((level) => [level.id, level]));
  return ids.flatMap((id) => {
    const level = byId.get(id);
    return level && level.isActive === 1 ? [level] : [];
  });
}

/** Whether today's play limit calls for a break; a limit that cannot be read keeps no child from playing. */
async function breakDueNow(): Promise<boolean> {
  try {
    return playBreakDue(await readPlayDay());
  } catch {
    return false;
  }
}

/**
 * Plays the levels in turn. The play screen closes the same way after a win
 * and after the child leaves, so the play log tells them apart: the round goes
 * on only after a win stored since the level opened. A break come due ends
 * the round too: the break screen takes over.
 */
export async function playInTurn(
  ids: readonly number[],
  services: Pick<ProfileServices, 'playLog'>,
  breakDue: () => Promise<boolean> = breakDueNow,
): Promise<void> {
  const handler = app.databaseHandler;
  if (!handler) return;
  const levels = queuedLevels(ids, await handler.retrieveProduct());
  const { ChapterPlayPage } = await loadPlayPage();
  for (const level of levels) {
    const opened = Date.now() - START_SLACK_MS;
    await pages.push(<ChapterPlayPage level={level} />);
    const log = await services.playLog();
    const won = log.some((entry) => entry.productId === level.id && entry.won && entry.startedAt >= opened);
    if (!won || (await breakDue())) return;
  }
}
