import { profileNameMaxLength } from '../models/profile';

// A child's name as a grown-up types it: trimmed, then 1 to 20 characters
// (a character is a code point, so "Zoë" is three), no line breaks or other
// control characters.

// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** What is wrong with a name, said for the grown-up; null when it will do. */
export function profileNameProblem(name: string): string | null {
  const trimmed = name.trim();
  const length = Array.from(trimmed).length;
  if (length === 0) return 'A name needs at least one character';
  if (length > profileNameMaxLength) return `A name can have at most ${profileNameMaxLength} characters`;
  if (controls.test(trimmed)) return 'A name cannot hold line breaks or control characters';
  return null;
}

/** The name as it is kept: trimmed. Throws, saying why, when it will not do. */
export function checkedProfileName(name: string): string {
  const problem = profileNameProblem(name);
  if (problem) throw new ProfileNameError(problem);
  return name.trim();
}

export class ProfileNameError extends Error {
  override readonly name = 'ProfileNameError';
}
