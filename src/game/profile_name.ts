// The rule for a child's name as a grown-up types it.

import { profileNameMaxLength } from '../models/profile';

export type NameCheck = { ok: true; name: string } | { ok: false; reason: 'empty' | 'long' | 'control' };

/**
 * Trims the typed name and checks it: 1 to 20 characters (counted as a reader
 * counts them, so an emoji is one), no control characters.
 */
export function checkProfileName(typed: string): NameCheck {
  const name = typed.trim();
  if (name.length === 0) return { ok: false, reason: 'empty' };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return { ok: false, reason: 'control' };
  if (Array.from(name).length > profileNameMaxLength) return { ok: false, reason: 'long' };
  return { ok: true, name };
}
