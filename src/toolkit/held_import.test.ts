/*
 * Checks that heldImport shares one importer call between overlapping loads, keeps the module for
 * synchronous reading, and forgets a failed load so that the next call starts a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldImport } from './held_import';

describe('heldImport', () => {
  it('holds the module once loaded and imports it once', async () => {
    const module = { name: 'screen' };
    const importer = vi.fn(() => Promise.resolve(module));
    const held = heldImport(importer);
    expect(held.loaded()).toBeUndefined();
    // Both calls are made before the first promise settles, so the second must get the pending
    // promise rather than start another import.
    const [first, second] = await Promise.all([held.load(), held.load()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(held.loaded()).toBe(module);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call, holding nothing meanwhile', async () => {
    const module = { name: 'screen' };
    const importer = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(module);
    const held = heldImport(importer);
    await expect(held.load()).rejects.toThrow('offline');
    expect(held.loaded()).toBeUndefined();
    await expect(held.load()).resolves.toBe(module);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
