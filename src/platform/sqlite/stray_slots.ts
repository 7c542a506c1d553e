import { slotFate, slotHeader, slotHeaderSize, sqliteFileKind } from './pool_slots';

/** The pool's directory of slots, where the pool keeps it by default. */
const poolSlotsPath = ['.opfs-sahpool', '.opaque'];
/** Where a slot found holding a database's data under no name is filed, so it is kept. */
const strayPrefix = '/stray-';

interface SlotEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * Before the pool starts: a slot holding SQLite data under a header the pool
 * would clear (its name wiped, or flags it takes for a temporary file) is
 * given a name of its own, so the pool keeps the data and the store can find
 * it and keep it aside. A slot under a mangled name needs nothing here: the
 * pool keeps it, and `open` finds it.
 */
export async function fileStraySlots(): Promise<void> {
  let slots: FileSystemDirectoryHandle;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const name of poolSlotsPath) directory = await directory.getDirectoryHandle(name);
    slots = directory;
  } catch {
    return; // No pool yet: nothing can be lost.
  }
  for await (const [name, handle] of (slots as unknown as SlotEntries).entries()) {
    if (handle.kind !== 'file') continue;
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      if (file.size <= slotHeaderSize) continue;
      const header = new Uint8Array(await file.slice(0, 1024).arrayBuffer());
      if (slotFate(header, file.size).kind !== 'cleared') continue;
      const start = new Uint8Array(await file.slice(slotHeaderSize, slotHeaderSize + 16).arrayBuffer());
      if (!sqliteFileKind(start)) continue;
      const access = await (
        handle as unknown as {
          createSyncAccessHandle(): Promise<{
            write(data: Uint8Array, options: { at: number }): number;
            flush(): void;
            close(): void;
          }>;
        }
      ).createSyncAccessHandle();
      try {
        access.write(slotHeader(strayPrefix + name), { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      console.log(`SQLite: kept the data of pool slot ${name}, whose header was damaged`);
    } catch (error) {
      // Held by another tab, or unreadable: the pool's own start will say so, if it matters.
      console.log(`SQLite: could not check pool slot ${name}: ${String(error)}`);
    }
  }
}
