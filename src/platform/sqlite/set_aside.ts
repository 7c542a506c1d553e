import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { asideName } from './aside_name';
import { close, strays } from './pool_connections';
import { sqliteFileKind } from './pool_slots';

// "Start afresh": the old file, its log and journal, and any data under a damaged header,
// are copied out of the pool under the aside name, so nothing of a damaged save is lost.

/** Copies a pool file out to a plain file of the private file system, then frees its name. */
async function keepOutside(pool: SAHPoolUtil, path: string, keptAs: string): Promise<boolean> {
  if (!pool.getFileNames().includes(path)) return false;
  const bytes = pool.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(keptAs, { create: true });
  const handle = await (
    file as unknown as {
      createSyncAccessHandle(): Promise<{
        write(data: Uint8Array, options: { at: number }): number;
        truncate(size: number): void;
        flush(): void;
        close(): void;
      }>;
    }
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('Could not copy ' + path);
    handle.flush();
  } finally {
    handle.close();
  }
  pool.unlink(path);
  return true;
}

export async function setAside(pool: SAHPoolUtil, path: string): Promise<string | null> {
  close(path);
  const keptAs = asideName(path, new Date()).split('/').pop() ?? 'Quillby.db.broken';
  // The log and journal go along: they belong to the old file, and left
  // behind they would be played back into the new one.
  const used = new Set<string>();
  for (const suffix of ['-wal', '-journal'])
    if (await keepOutside(pool, path + suffix, keptAs + suffix)) used.add(keptAs + suffix);
  let kept = (await keepOutside(pool, path, keptAs)) ? keptAs : null;
  if (kept) used.add(kept);
  // Data under a damaged header goes along too, named by what it holds.
  let firstStray: string | null = null;
  for (const stray of strays(pool, path)) {
    const kind = sqliteFileKind(pool.exportFile(stray).subarray(0, 16));
    const suffix = kind === 'log' ? '-wal' : kind === 'journal' ? '-journal' : '';
    let name = keptAs + suffix;
    for (let n = 2; used.has(name); n++) name = `${keptAs}.${n}${suffix}`;
    used.add(name);
    await keepOutside(pool, stray, name);
    if (kind === 'database') kept ??= name;
    firstStray ??= name;
  }
  return kept ?? firstStray;
}
