// The names the game's store files have in the pool: "Quillby.db" (the first
// child's), "Quillby-<id>-<made>.db" (another child's), "Quillby-profiles.db",
// each with its log and journal. Any other name in the pool is data whose
// slot header was damaged.

const storeFile = /^\/databases\/Quillby(-[a-z0-9]+)*\.db(-wal|-journal)?$/;

export function isStoreFile(name: string): boolean {
  return storeFile.test(name);
}
