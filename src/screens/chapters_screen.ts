// The chapters page's chunk, held once loaded: the menus fetch it ahead, so a
// category's tile draws the page in its own task.

import { heldImport } from '../toolkit/held_import';

export const chaptersScreen = heldImport(() => import('./chapters_page'));
