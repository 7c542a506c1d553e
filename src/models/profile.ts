// A child's profile: who plays, with which picture, and whose store file holds their progress.

/** A grown-up's daily play limit in minutes; 0 is off. */
export type DailyLimit = 0 | 15 | 30 | 60;

export const dailyLimits: readonly DailyLimit[] = [0, 15, 30, 60];

/** How many children one device keeps. */
export const maxProfiles = 4;

/** A name is 1 to 20 characters, typed by a grown-up and shown only as text. */
export const profileNameMaxLength = 20;

export interface Profile {
  id: number;
  name: string;
  /** An animal picture of the game, by its asset path. */
  picture: string;
  /** The child's own store file; the first child's is the original "Quillby.db". */
  fileName: string;
  dailyLimit: DailyLimit;
}

/** The profiles and which one plays now; every change is stored before it resolves. */
export interface ProfileDirectory {
  list(): Promise<Profile[]>;
  current(): Promise<Profile>;
  /** Makes the child's store file, seeded, then adds the profile; a kill midway leaves no profile. */
  create(name: string, picture: string): Promise<Profile>;
  rename(id: number, name: string): Promise<Profile>;
  setPicture(id: number, picture: string): Promise<Profile>;
  setDailyLimit(id: number, limit: DailyLimit): Promise<Profile>;
  /** Removes the profile, then its file; the last profile cannot be removed. */
  remove(id: number): Promise<void>;
  /** Makes `id` the child who plays; stored before it resolves. */
  select(id: number): Promise<Profile>;
}
