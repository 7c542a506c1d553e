// The dashboard's child picture and the picker it opens: a child taps their
// own picture to play as themselves. No words, no gate: big pictures only.

import { useEffect, useState, type ReactElement } from 'react';
import './child_picker.css';
import { AppColor, cssColor } from '../theme';
import { TAP_SOUND } from '../game/sounds';
import type { Services } from '../services';
import { useServices } from '../services_context';
import { musicPlayer } from './sound';
import type { Profile } from '../models/profile';
import { useAction, useFirstTapOnly } from '../toolkit/act_once';
import { showDialog } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { warmPictures } from '../toolkit/warm_pictures';

export interface Family {
  profiles: Profile[];
  current: Profile;
}

/** The children and who plays, read again on every `reading`; undefined until read (or without profiles). */
export function useFamily(reading: number): Family | undefined {
  const scope = useScope();
  const [family, setFamily] = useState<Family | undefined>(undefined);
  const { profiles } = useServices();
  useEffect(() => {
    const { directory } = profiles;
    Promise.all([directory.list(), directory.current()]).then(
      scope.guard(([profiles, current]: [Profile[], Profile]) => {
        setFamily({ profiles, current });
        // The picker shows every child's picture in its first frame: loaded and decoded before it opens.
        if (profiles.length > 1) void warmPictures(profiles.map((profile) => profile.picture));
      }),
      (error: unknown) => console.log('Could not read the profiles: ' + String(error)),
    );
  }, [reading, scope, profiles]);
  return family;
}

function ChildPicker({
  family,
  choose,
}: {
  family: Family;
  choose: (id: number | undefined) => void;
}): ReactElement {
  const firstTap = useFirstTapOnly();
  const side = pick(96, 120, 150);
  return (
    <div
      className="picker-card"
      data-testid="child-picker"
      style={{ padding: `${sz(30)}px ${sz(40)}px`, borderRadius: sz(24), gap: sz(24) }}
    >
      <button
        type="button"
        className="picker-close"
        data-testid="btn-picker-close"
        aria-label="Close"
        style={{ top: sz(10), right: sz(10) }}
        onClick={() => firstTap(() => choose(undefined))}
      >
        {/* Drawn in the game's grey already, and decoded ahead with the menus' pictures. */}
        <img src="assets/images/close.svg" alt="" style={{ width: sz(18), height: sz(18) }} />
      </button>
      {family.profiles.map((profile) => (
        <button
          key={profile.id}
          type="button"
          className="picker-child"
          data-testid="btn-pick-child"
          data-profile-id={profile.id}
          aria-label={profile.name}
          aria-pressed={profile.id === family.current.id}
          onClick={() => firstTap(() => choose(profile.id))}
          style={{
            width: side,
            height: side,
            border: `${sz(4)}px solid ${profile.id === family.current.id ? cssColor(AppColor.buttonColor) : 'transparent'}`,
          }}
        >
          <img
            src={profile.picture}
            alt=""
            style={{ width: side * 0.78, height: side * 0.78, objectFit: 'contain' }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Makes `id` the child who plays: stored first, then their store and balances
 * put in place for every screen. A failure leaves the child who played before.
 */
export async function switchToChild(
  services: Pick<Services, 'profiles' | 'player'>,
  id: number,
): Promise<boolean> {
  try {
    const opened = await services.profiles.switchTo(id);
    services.player.swap(opened.handler, opened.user);
    return true;
  } catch (error) {
    console.log('Could not switch child: ' + String(error));
    return false;
  }
}

/** The picker over the dashboard; resolves once it has gone and any switch is done, with whether one was. */
export async function pickChild(
  family: Family,
  services: Pick<Services, 'profiles' | 'player'>,
): Promise<boolean> {
  const handle = showDialog<number>((close) => <ChildPicker family={family} choose={(id) => close(id)} />, {
    testId: 'dialog-child-picker',
    backGesture: 'close',
  });
  const id = await handle.closed;
  if (id === undefined || id === family.current.id) return false;
  return switchToChild(services, id);
}

/**
 * The current child's picture, shown once a family has more than one child:
 * a family that never made a second profile sees the dashboard as before.
 */
export function ChildButton({
  family,
  switched,
}: {
  family: Family | undefined;
  /** After the picker has gone: `changed` when another child now plays. */
  switched: (changed: boolean) => void;
}): ReactElement | null {
  const services = useServices();
  const open = useAction(async () => {
    if (!family) return;
    void musicPlayer(TAP_SOUND);
    switched(await pickChild(family, services));
  });
  if (!family || family.profiles.length < 2) return null;
  const side = sz(44);
  return (
    <button
      type="button"
      className="dash-child"
      data-testid="btn-child"
      data-profile-id={family.current.id}
      aria-label={family.current.name}
      onClick={open}
      style={{ width: side, height: side }}
    >
      <img
        src={family.current.picture}
        alt=""
        style={{ width: side * 0.82, height: side * 0.82, objectFit: 'contain' }}
      />
    </button>
  );
}
