// A commit appends its log frames as many small writes (each frame's page,
// then its header just before it). Each call on a sync access handle can be a
// round trip to the browser process (it is in private windows), so writes are
// held and go out, one write per unbroken stretch of the file, before
// anything else touches the file: a read, its size, a truncate, a flush or
// closing it. With the log flushed at every commit, the held bytes are on the
// file before the commit is answered, and a failed write still fails the
// commit.

type Bytes = AllowSharedBufferSource;

/** What the storage pool uses of a `FileSystemSyncAccessHandle`. */
export interface AccessHandle {
  read(buffer: Bytes, options?: { at?: number }): number;
  write(buffer: Bytes, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Held bytes past this go out at once, so a large transaction never holds much memory. */
export const heldLimit = 1 << 20;

interface Write {
  at: number;
  bytes: Uint8Array;
}

function copyOf(buffer: Bytes): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice()
    : new Uint8Array(buffer).slice();
}

/** Joins writes that touch or overlap into one each; where two overlap, the later one wins, as on the file. */
export function stretches(writes: readonly Write[]): Write[] {
  const order = writes.map((write, index) => ({ ...write, index }));
  order.sort((a, b) => a.at - b.at || a.index - b.index);
  const groups: { at: number; end: number; members: typeof order }[] = [];
  for (const write of order) {
    const last = groups.at(-1);
    const end = write.at + write.bytes.byteLength;
    if (last && write.at <= last.end) {
      last.end = Math.max(last.end, end);
      last.members.push(write);
    } else groups.push({ at: write.at, end, members: [write] });
  }
  return groups.map(({ at, end, members }) => {
    if (members.length === 1) return { at, bytes: members[0]?.bytes ?? new Uint8Array() };
    const bytes = new Uint8Array(end - at);
    members.sort((a, b) => a.index - b.index);
    for (const member of members) bytes.set(member.bytes, member.at - at);
    return { at, bytes };
  });
}

export class CoalescedAccessHandle implements AccessHandle {
  /** Held writes in the order they came. */
  private held: Write[] = [];
  private heldBytes = 0;

  constructor(private readonly handle: AccessHandle) {}

  write(buffer: Bytes, options?: { at?: number }): number {
    const at = options?.at;
    // Without a position the handle's own cursor decides: nothing to join.
    if (at === undefined) {
      this.writeHeld();
      return this.handle.write(buffer, options);
    }
    const bytes = copyOf(buffer);
    this.held.push({ at, bytes });
    this.heldBytes += bytes.byteLength;
    if (this.heldBytes >= heldLimit) this.writeHeld();
    return bytes.byteLength;
  }

  read(buffer: Bytes, options?: { at?: number }): number {
    this.writeHeld();
    return this.handle.read(buffer, options);
  }

  getSize(): number {
    this.writeHeld();
    return this.handle.getSize();
  }

  truncate(size: number): void {
    this.writeHeld();
    this.handle.truncate(size);
  }

  flush(): void {
    this.writeHeld();
    this.handle.flush();
  }

  close(): void {
    try {
      this.writeHeld();
    } finally {
      this.handle.close();
    }
  }

  /** Writes what is held; throws (dropping the rest) when the file takes less than it was given. */
  private writeHeld(): void {
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    this.heldBytes = 0;
    for (const { at, bytes } of stretches(held)) {
      const written = this.handle.write(bytes, { at });
      if (written !== bytes.byteLength)
        throw new Error(`Wrote ${written} of ${bytes.byteLength} bytes at ${at}`);
    }
  }
}

type HandleFactory = { createSyncAccessHandle?: (...args: unknown[]) => Promise<AccessHandle> };

/**
 * Makes every sync access handle this worker opens from now on hold its
 * writes as above. Only the storage pool opens them here, through this method.
 */
export function coalesceAccessHandleWrites(
  prototype: object | undefined = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle?.prototype,
): void {
  const factory = prototype as HandleFactory | undefined;
  const open = factory?.createSyncAccessHandle;
  if (!factory || typeof open !== 'function' || (open as { coalesced?: boolean }).coalesced) return;
  const coalesced = async function (this: HandleFactory, ...args: unknown[]) {
    return new CoalescedAccessHandle(await open.apply(this, args));
  };
  factory.createSyncAccessHandle = Object.assign(coalesced, { coalesced: true });
}
