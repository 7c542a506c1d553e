/*
 * Holds `CoalescedAccessHandle` to the behaviour of a plain file: the same calls must give the
 * same results and bytes, with no more writes reaching the file. `MemoryFile` plays the file and
 * logs its calls as text such as `write 4@0`, so a case can check both the order and the size of
 * what got through. Fixed cases cover joining, forced write-outs and failures, and a random run
 * covers mixtures of them. The last case checks the patch that makes a file handle open wrapped
 * handles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CoalescedAccessHandle,
  coalesceAccessHandleWrites,
  heldLimit,
  type AccessHandle,
} from './coalesced_access_handle';

/** A file in memory that records each call made on it. */
class MemoryFile implements AccessHandle {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  /** How many bytes the next write takes at most (to act out a full disk). */
  room = Infinity;

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    // A view may cover just part of its buffer, so its offset and length have to be carried over.
    const target = ArrayBuffer.isView(buffer)
      ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new Uint8Array(buffer);
    // `subarray` stops at the end of the file: four bytes asked for at 2 in a five-byte file give
    // 3, and the last byte of the caller's buffer stays as it was.
    const part = this.bytes.subarray(at, at + target.byteLength);
    target.set(part);
    this.calls.push(`read ${at}`);
    return part.byteLength;
  }
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    // Without a position this file appends, which lets a case see whether held bytes arrived
    // first.
    const at = options?.at ?? this.bytes.byteLength;
    const source = ArrayBuffer.isView(buffer)
      ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new Uint8Array(buffer);
    const taken = source.subarray(0, Math.min(source.byteLength, this.room));
    if (at + taken.byteLength > this.bytes.byteLength) {
      // A write past the end leaves zeros in between: ten bytes at 30 on a ten-byte file make it
      // 40 long, with 10 to 29 zero.
      const grown = new Uint8Array(at + taken.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(taken, at);
    this.calls.push(`write ${taken.byteLength}@${at}`);
    return taken.byteLength;
  }
  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.byteLength;
  }
  truncate(size: number): void {
    // A size beyond the end grows the file with zeros, which the random run relies on too.
    const resized = new Uint8Array(size);
    resized.set(this.bytes.subarray(0, size));
    this.bytes = resized;
    this.calls.push(`truncate ${size}`);
  }
  flush(): void {
    this.calls.push('flush');
  }
  close(): void {
    this.calls.push('close');
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

describe('joined writes', () => {
  // Each row lists its writes as position, length and fill value, then the calls the file should
  // see. In the log's row the ranges 24–124, 0–24, 148–248 and 124–148 sort into one unbroken
  // stretch, hence a single write of 248 bytes at 0.
  it.each([
    [
      'in order',
      [
        [0, 24, 1],
        [24, 100, 2],
        [124, 24, 3],
      ],
      ['write 148@0', 'flush'],
    ],
    // How the log writes frames: each page first, then its header just before it.
    [
      'page, then its header',
      [
        [24, 100, 2],
        [0, 24, 1],
        [148, 100, 4],
        [124, 24, 3],
      ],
      ['write 248@0', 'flush'],
    ],
    [
      'overlapping: the later one wins',
      [
        [0, 50, 1],
        [20, 10, 2],
        [10, 5, 3],
      ],
      ['write 50@0', 'flush'],
    ],
    [
      'with a gap never filled',
      [
        [0, 10, 1],
        [30, 10, 2],
      ],
      ['write 10@0', 'write 10@30', 'flush'],
    ],
  ] as const)('%s: reach the file as on a plain handle, joined', (_, writes, calls) => {
    const plain = new MemoryFile();
    const file = new MemoryFile();
    const handle = new CoalescedAccessHandle(file);
    for (const [at, length, value] of writes) {
      const data = filled(length, value);
      plain.write(data, { at });
      expect(handle.write(data, { at })).toBe(length);
      data.fill(99); // the caller reuses its buffer at once
    }
    // Nothing may have gone out yet: `write` reported full lengths for bytes that are still only
    // held.
    expect(file.calls).toEqual([]);
    handle.flush();
    expect(file.calls).toEqual(calls);
    expect(file.bytes).toEqual(plain.bytes);
  });

  // Four bytes are held at 0 when each action runs, and they must reach the file before it. The
  // write without a position shows why: it lands at 4 only if the held bytes are already there.
  it.each([
    ['read', (h: AccessHandle) => h.read(new Uint8Array(4), { at: 0 }), 'read 0'],
    ['getSize', (h: AccessHandle) => h.getSize(), 'getSize'],
    ['truncate', (h: AccessHandle) => h.truncate(2), 'truncate 2'],
    ['close', (h: AccessHandle) => h.close(), 'close'],
    ['a write without a position', (h: AccessHandle) => h.write(filled(1, 7)), 'write 1@4'],
  ])('go out before a %s', (_, act, call) => {
    const file = new MemoryFile();
    const handle = new CoalescedAccessHandle(file);
    handle.write(filled(4, 5), { at: 0 });
    act(handle);
    expect(file.calls).toEqual(['write 4@0', call]);
  });

  it('lets a read see what was just written', () => {
    const handle = new CoalescedAccessHandle(new MemoryFile());
    handle.write(new Uint8Array([1, 2, 3]), { at: 0 });
    handle.write(new Uint8Array([9]), { at: 1 });
    const into = new Uint8Array(3);
    expect(handle.read(into, { at: 0 })).toBe(3);
    expect([...into]).toEqual([1, 9, 3]);
    expect(handle.getSize()).toBe(3);
  });

  it('go out at once past the held limit', () => {
    const file = new MemoryFile();
    const handle = new CoalescedAccessHandle(file);
    // One byte short of the limit stays held. The next byte brings the total to exactly
    // `heldLimit`, which is enough to send both out, joined.
    handle.write(filled(heldLimit - 1, 1), { at: 0 });
    expect(file.calls).toEqual([]);
    handle.write(filled(1, 2), { at: heldLimit - 1 });
    expect(file.calls).toEqual([`write ${heldLimit}@0`]);
  });

  it('fail the flush when the file takes less, and are not written again', () => {
    const file = new MemoryFile();
    const handle = new CoalescedAccessHandle(file);
    handle.write(filled(10, 1), { at: 0 });
    file.room = 4;
    // The short write throws before the file's own `flush` is reached, so the log shows only the
    // write.
    expect(() => handle.flush()).toThrow('Wrote 4 of 10 bytes at 0');
    expect(file.calls).toEqual(['write 4@0']);
    file.room = Infinity;
    // The held list was emptied before the failed write, so this flush has nothing to repeat and
    // goes straight to the file.
    handle.flush();
    expect(file.calls).toEqual(['write 4@0', 'flush']);
  });

  it('close the handle even when the last write fails', () => {
    const file = new MemoryFile();
    const handle = new CoalescedAccessHandle(file);
    handle.write(filled(10, 1), { at: 0 });
    file.room = 0;
    // Taking 0 of 10 bytes makes the write-out throw; the `finally` in `close` still closes the
    // file and lets the error through.
    expect(() => handle.close()).toThrow();
    expect(file.calls.at(-1)).toBe('close');
  });

  it('leave every read and the file as a plain handle would (random sequences)', () => {
    // Positions up to 300 and lengths up to 60 keep the steps crowded together, so writes often
    // touch, overlap or leave gaps.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('write' as const),
        at: fc.nat(300),
        length: fc.integer({ min: 1, max: 60 }),
      }),
      fc.record({
        kind: fc.constant('read' as const),
        at: fc.nat(300),
        length: fc.integer({ min: 1, max: 60 }),
      }),
      fc.record({ kind: fc.constant('truncate' as const), at: fc.nat(300) }),
      fc.constant({ kind: 'getSize' as const }),
      fc.constant({ kind: 'flush' as const }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const plain = new MemoryFile();
        const file = new MemoryFile();
        const handle = new CoalescedAccessHandle(file);
        ops.forEach((step, index) => {
          if (step.kind === 'write') {
            // The value comes from the step's index, plus one so that it is not zero. With at most
            // 40 steps each write has its own value, so a wrong winner in an overlap, or a gap
            // filled by mistake, shows up.
            const data = filled(step.length, (index % 250) + 1);
            expect(handle.write(data, { at: step.at })).toBe(plain.write(data, { at: step.at }));
          } else if (step.kind === 'read') {
            const [mine, theirs] = [new Uint8Array(step.length), new Uint8Array(step.length)];
            expect(handle.read(mine, { at: step.at })).toBe(plain.read(theirs, { at: step.at }));
            // Compares the whole buffers, so the untouched tail after a short read has to match as
            // well.
            expect(mine).toEqual(theirs);
          } else if (step.kind === 'truncate') {
            handle.truncate(step.at);
            plain.truncate(step.at);
          } else if (step.kind === 'getSize') expect(handle.getSize()).toBe(plain.getSize());
          else handle.flush();
        });
        // The last steps may have been writes that are still held, so they must go out before the
        // files are compared.
        handle.flush();
        expect(file.bytes).toEqual(plain.bytes);
        const writes = (calls: string[]) => calls.filter((call) => call.startsWith('write')).length;
        // Joining may only save writes: a stretch holds at least one of the writes that were made.
        expect(writes(file.calls)).toBeLessThanOrEqual(writes(plain.calls));
      }),
    );
  });
});

describe('coalesceAccessHandleWrites', () => {
  it('wraps the handles a file handle opens, once, passing its options on', async () => {
    const opened: unknown[][] = [];
    const file = new MemoryFile();
    class FileHandle {
      createSyncAccessHandle(...args: unknown[]): Promise<AccessHandle> {
        opened.push(args);
        return Promise.resolve(file);
      }
    }
    coalesceAccessHandleWrites(FileHandle.prototype);
    const wrapped = FileHandle.prototype.createSyncAccessHandle;
    // The second call finds the `coalesced` mark and leaves the method alone; wrapping again would
    // put one holding handle inside another.
    coalesceAccessHandleWrites(FileHandle.prototype);
    expect(FileHandle.prototype.createSyncAccessHandle).toBe(wrapped);
    const handle = await new FileHandle().createSyncAccessHandle({ mode: 'readwrite' });
    expect(handle).toBeInstanceOf(CoalescedAccessHandle);
    // One recorded argument list means the original opener ran once, with the options unchanged.
    expect(opened).toEqual([[{ mode: 'readwrite' }]]);
    handle.write(filled(2, 1), { at: 0 });
    handle.write(filled(2, 2), { at: 2 });
    handle.flush();
    expect(file.calls).toEqual(['write 4@0', 'flush']);
  });
});
