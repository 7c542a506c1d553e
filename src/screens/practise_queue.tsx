// "practise these": the words play one after another on the play screen,
// each as it would from the chapters page; leaving one ends the round.

import { playBreakDue, readPlayDay, type PlayLimitSource } from '../helper/play_break';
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
async function breakDueNow(source: PlayLimitSource): Promise<boolean> {
  try {
    return playBreakDue(await readPlayDay(source));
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
  source: PlayLimitSource,
  breakDue: () => Promise<boolean> = () => breakDueNow(source),
): Promise<void> {
  const levels = queuedLevels(ids, await source.store.retrieveProduct());
  const { ChapterPlayPage } = await loadPlayPage();
  for (const level of levels) {
    const opened = Date.now() - START_SLACK_MS;
    await pages.push(<ChapterPlayPage level={level} />);
    const log = await source.profiles.playLog();
    const won = log.some((entry) => entry.productId === level.id && entry.won && entry.startedAt >= opened);
    if (!won || (await breakDue())) return;
  }
}
