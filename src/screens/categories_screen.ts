// The categories page's chunk, held once loaded: the menus fetch it ahead, so
// PLAY draws the page in its own task.

import { heldImport } from '../toolkit/held_import';

export const categoriesScreen = heldImport(() => import('./categories_page'));
