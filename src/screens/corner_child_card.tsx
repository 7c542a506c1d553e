// One child's card in the grown-ups' corner: picture, name, whether they play
// now, the daily limit's choice, and the ways to their report, to a change of
// name or picture, and to deleting them.

import { useState, type ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { TAP_SOUND } from '../game/sounds';
import type { ProfileServices } from '../service/profile_services';
import { musicPlayer } from '../helper/sound';
import { dailyLimits, type DailyLimit, type Profile } from '../models/profile';
import { useAction } from '../toolkit/act_once';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { confirmDeleteDialog, editProfileDialog } from './profile_dialogs';

const RED = cssColor(AppColor.buttonColor);

/**
 * A limit of 0 means no limit and reads "Off"; other values show as their bare number, so 20 would
 * read "20".
 */
function limitLabel(limit: DailyLimit): string {
  return limit === 0 ? 'Off' : String(limit);
}

interface CardProps {
  profile: Profile;
  playing: boolean;
  canDelete: boolean;
  services: ProfileServices;
  taken: string[];
  /**
   * Called after an attempt to store a limit and after a stored edit or delete. The card keeps no
   * copy of the profile, so new values appear once the parent passes a new one.
   */
  changed: () => void;
  report: (profile: Profile) => Promise<void>;
}

export function ChildCard({
  profile,
  playing,
  canDelete,
  services,
  taken,
  changed,
  report,
}: CardProps): ReactElement {
  const scope = useScope();
  // True after a failed save of the limit, which puts the "Not saved" text in the status line.
  const [limitNote, setLimitNote] = useState(false);
  const setLimit = useAction(async (limit: DailyLimit) => {
    // A tap on the limit already chosen ends here: no sound, no write, and a note from an earlier
    // failure stays.
    if (limit === profile.dailyLimit) return;
    void musicPlayer(TAP_SOUND);
    // The old note goes before the new attempt, so a note seen afterwards belongs to this tap.
    setLimitNote(false);
    try {
      await services.directory.setDailyLimit(profile.id, limit);
    } catch (error) {
      console.log('Could not store the daily limit: ' + String(error));
      // The write may end after the card has gone, so the note is set only while the scope is
      // alive.
      if (scope.alive) setLimitNote(true);
    }
    // Runs after a failed write too, unlike the edit and delete below, which report only when
    // their dialog says it went through.
    changed();
  });
  const edit = useAction(async () => {
    void musicPlayer(TAP_SOUND);
    const stored = await editProfileDialog(
      'Change name or picture',
      { name: profile.name, picture: profile.picture },
      taken,
      async (draft) => {
        // Each field is written only if it differs from the profile's, name before picture. A
        // rename that throws leaves the picture unwritten, and the error goes to the dialog that
        // called this.
        if (draft.name !== profile.name) await services.directory.rename(profile.id, draft.name);
        if (draft.picture !== profile.picture) await services.directory.setPicture(profile.id, draft.picture);
      },
    );
    if (stored) changed();
  });
  const remove = useAction(async () => {
    void musicPlayer(TAP_SOUND);
    // The removal is handed over as a callback, so opening the dialog deletes nothing by itself.
    const deleted = await confirmDeleteDialog(profile.name, () => services.directory.remove(profile.id));
    if (deleted) changed();
  });
  const openReport = useAction(async () => {
    void musicPlayer(TAP_SOUND);
    await report(profile);
  });

  // Builds one button of the bottom row. Without `main` the inline background is undefined, which
  // leaves the colour to the stylesheet.
  const action = (label: string, testId: string, onClick: () => void, main = false) => (
    <button
      type="button"
      className={'corner-action' + (main ? ' corner-action-main' : '')}
      data-testid={testId}
      onClick={onClick}
      style={{
        height: sz(30),
        padding: `0 ${sz(8)}px`,
        borderRadius: sz(16),
        fontSize: sz(12),
        background: main ? RED : undefined,
      }}
    >
      {label}
    </button>
  );

  // One value serves as width and height, which keeps the picture's box square.
  const picture = pick(56, 72, 92);
  return (
    <div
      className="corner-card"
      data-testid="corner-child"
      data-profile-id={profile.id}
      data-playing={playing ? 'true' : 'false'}
      style={{
        width: sz(205),
        padding: `${sz(12)}px ${sz(10)}px`,
        borderRadius: sz(20),
        gap: sz(8),
        outline: playing ? `${sz(3)}px solid ${RED}` : undefined,
      }}
    >
      <img
        className="corner-card-picture"
        src={profile.picture}
        alt=""
        style={{ width: picture, height: picture }}
      />
      <span className="corner-name" data-testid="corner-child-name" style={{ fontSize: sz(16) }}>
        {profile.name}
      </span>
      <span
        className="corner-now"
        style={{ height: sz(16), fontSize: sz(11), color: RED, visibility: playing ? 'visible' : 'hidden' }}
      >
        Playing now
      </span>
      <span className="corner-label" style={{ fontSize: sz(12) }}>
        Daily limit (minutes)
      </span>
      <div className="corner-segments" role="group" aria-label="Daily limit" style={{ gap: sz(4) }}>
        {dailyLimits.map((limit) => (
          <button
            key={limit}
            type="button"
            className="corner-segment"
            data-testid="corner-limit"
            data-limit={limit}
            aria-pressed={profile.dailyLimit === limit}
            onClick={() => setLimit(limit)}
            style={{ width: sz(40), height: sz(30), borderRadius: sz(10), fontSize: sz(13) }}
          >
            {limitLabel(limit)}
          </button>
        ))}
      </div>
      <span className="corner-dialog-note" role="status" style={{ fontSize: sz(11), minHeight: sz(15) }}>
        {limitNote ? 'Not saved. Try again.' : ''}
      </span>
      <div className="corner-actions" style={{ gap: sz(6) }}>
        {action('Report', 'btn-corner-report', openReport, true)}
        {action('Change', 'btn-corner-edit', edit)}
        {canDelete && action('Delete', 'btn-corner-delete', remove)}
      </div>
    </div>
  );
}
