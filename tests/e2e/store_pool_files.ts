import type { Page } from '@playwright/test';

// The storage pool's slots, read and written from a page of the game's origin
// that does not run the game (its worker would hold them).

/** Leaves the game, so its worker lets go of the pool. */
export async function leaveGame(page: Page): Promise<void> {
  await page.goto('./version.json');
}

/** The names the pool's slots are filed under, sorted; empty slots left out. */
export function poolFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const names: string[] = [];
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      for (let attempt = 0; ; attempt++) {
        try {
          const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
          if (name) names.push(name);
          break;
        } catch (error) {
          // The game's worker may let go of the pool a moment after the page has gone.
          if (attempt > 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
    return names.sort();
  });
}

/**
 * Puts `bytes` in place of the data of the slot filed under `path` (its
 * header kept), and empties the slots of its log and journal.
 */
export async function replacePoolFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ path, data }) => {
      const headerSize = 4096;
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      let replaced = false;
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        for (let attempt = 0; ; attempt++) {
          try {
            const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
            if (name === path || name === path + '-wal' || name === path + '-journal') {
              const file = await handle.createWritable({ keepExistingData: true });
              if (name === path) {
                await file.write({ type: 'write', position: headerSize, data: new Uint8Array(data) });
                await file.truncate(headerSize + data.length);
                replaced = true;
              } else await file.truncate(headerSize);
              await file.close();
            }
            break;
          } catch (error) {
            if (attempt > 20) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      if (!replaced) throw new Error('No slot for ' + path);
    },
    { path, data: [...bytes] },
  );
}
