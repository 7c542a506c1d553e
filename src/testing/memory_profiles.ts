// For tests: the children's profiles kept in memory, with the directory's rules
// (at most four, names checked, the last one kept), and a way to make a call fail.

import { checkedProfileName } from '../game/profile_name';
import { maxProfiles, type DailyLimit, type Profile, type ProfileDirectory } from '../models/profile';

/**
 * Every change goes through `call` first, then works on `profiles`. The methods hand out copies,
 * so a caller that alters a result does not alter the directory.
 */
export class MemoryProfileDirectory implements ProfileDirectory {
  profiles: Profile[];
  currentId: number;
  /** The calls made, by name and arguments. */
  readonly calls: string[] = [];
  /** The next call of this name throws once. */
  failNext: keyof ProfileDirectory | undefined;
  private nextId: number;

  constructor(
    profiles: Partial<Profile>[] = [{ name: 'Ada', picture: 'assets/images/level_images/lion.png' }],
  ) {
    // The given fields are spread last and win over the defaults. A second entry of `{ name: 'Ben'
    // }` becomes id 2 with the file `Quillby-2.db`.
    this.profiles = profiles.map((p, i) => ({
      id: i + 1,
      name: 'Child',
      picture: 'assets/images/level_images/cat.png',
      fileName: i === 0 ? 'Quillby.db' : `Quillby-${i + 1}.db`,
      dailyLimit: 0,
      ...p,
    }));
    this.currentId = this.profiles[0]?.id ?? 1;
    this.nextId = this.profiles.length + 1;
  }

  private call(name: keyof ProfileDirectory, ...args: unknown[]): void {
    // Recorded before the failure is raised, so a failed call is listed too, for example as
    // `rename(2,"Ben")`. `list` and `current` do not pass through here.
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
    if (this.failNext === name) {
      // Cleared before the throw, so a retry of the same call goes through.
      this.failNext = undefined;
      throw new Error(name + ' failed');
    }
  }

  private find(id: number): Profile {
    const profile = this.profiles.find((p) => p.id === id);
    if (!profile) throw new Error('no profile ' + id);
    return profile;
  }

  private update(id: number, change: Partial<Profile>): Profile {
    // An unknown id throws here, before anything is changed.
    const next = { ...this.find(id), ...change };
    this.profiles = this.profiles.map((p) => (p.id === id ? next : p));
    return { ...next };
  }

  async list(): Promise<Profile[]> {
    return this.profiles.map((p) => ({ ...p }));
  }
  async current(): Promise<Profile> {
    return { ...this.find(this.currentId) };
  }
  async create(name: string, picture: string): Promise<Profile> {
    this.call('create', name, picture);
    const checked = checkedProfileName(name);
    if (this.profiles.length >= maxProfiles) throw new Error('full');
    // The number only grows, so a removed child's id and file name are not given out again: after
    // 2 is created and removed, the next is 3.
    const id = this.nextId++;
    const profile: Profile = { id, name: checked, picture, fileName: `Quillby-${id}.db`, dailyLimit: 0 };
    this.profiles = [...this.profiles, profile];
    return { ...profile };
  }
  async rename(id: number, name: string): Promise<Profile> {
    this.call('rename', id, name);
    return this.update(id, { name });
  }
  async setPicture(id: number, picture: string): Promise<Profile> {
    this.call('setPicture', id, picture);
    return this.update(id, { picture });
  }
  async setDailyLimit(id: number, limit: DailyLimit): Promise<Profile> {
    this.call('setDailyLimit', id, limit);
    return this.update(id, { dailyLimit: limit });
  }
  async remove(id: number): Promise<void> {
    this.call('remove', id);
    if (this.profiles.length <= 1) throw new Error('the last profile stays');
    // Called only for its error on an unknown id, which the filter below would pass over silently.
    this.find(id);
    this.profiles = this.profiles.filter((p) => p.id !== id);
  }
  async select(id: number): Promise<Profile> {
    this.call('select', id);
    // Checked before `currentId` is set, so an unknown id leaves the selection as it was.
    this.find(id);
    this.currentId = id;
    return this.current();
  }
}
