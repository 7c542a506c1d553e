// The corner's two dialogs: a child's name and picture (to add or change a
// child), and the confirmation before a child's progress is deleted.

import { useState, type ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { profileNameProblem } from '../game/profile_name';
import { freePictures } from '../game/profile_pictures';
import { TAP_SOUND } from '../game/sounds';
import { musicPlayer } from '../helper/sound';
import { profileNameMaxLength } from '../models/profile';
import { useAction, useFirstTapOnly } from '../toolkit/act_once';
import { showDialog } from '../toolkit/pages';
import { pick, sz } from '../toolkit/size';

const RED = cssColor(AppColor.buttonColor);
const GREY = cssColor(AppColor.fontColor);

export interface ProfileDraft {
  name: string;
  picture: string;
}

interface EditProps {
  title: string;
  /**
   * Undefined when a child is being added; the form then starts with an empty name and the first
   * picture on offer.
   */
  start: ProfileDraft | undefined;
  /** Pictures other children have. */
  taken: readonly string[];
  /** Stores the draft; a failure keeps the dialog up with a note. */
  save: (draft: ProfileDraft) => Promise<void>;
  cancel: () => void;
}

/**
 * The button shared by both dialogs: main gives it the filled red look, otherwise it is white with
 * a grey outline, and disabled also halves its opacity.
 */
function DialogButton(props: {
  label: string;
  testId: string;
  main?: boolean;
  disabled?: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        width: sz(110),
        height: sz(40),
        borderRadius: sz(22),
        border: props.main ? 'none' : `2px solid ${GREY}`,
        background: props.main ? RED : '#fff',
        color: props.main ? '#fff' : GREY,
        fontSize: sz(15),
        fontWeight: 700,
        cursor: 'pointer',
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Keeps the draft in local state until Save, so cancelling stores nothing. It never closes itself:
 * save and cancel come from editProfileDialog, which closes the dialog through them.
 */
export function ProfileEditDialog({ title, start, taken, save, cancel }: EditProps): ReactElement {
  const offered = freePictures(taken, start?.picture);
  const [name, setName] = useState(start?.name ?? '');
  // Falls back from the child's own picture to the first one offered, then to an empty string.
  // With the empty string Save stays disabled, so a draft without a picture is not stored.
  const [picture, setPicture] = useState(start?.picture ?? offered[0] ?? '');
  const [failed, setFailed] = useState(false);
  // Null means the name can be stored. Otherwise Save is disabled and the text is shown in the
  // note, except while the field is empty, so a fresh form does not open with a complaint.
  const problem = profileNameProblem(name);
  const onSave = useAction(async () => {
    // The same condition that disables the Save button; the two must be changed together.
    if (problem !== null || !picture) return;
    // Not awaited, so storing does not wait for the sound.
    void musicPlayer(TAP_SOUND);
    // Takes away the note of an earlier failed try before the new one starts.
    setFailed(false);
    try {
      // Spaces around the name are cut only here; the field keeps what was typed. Nothing follows
      // the call because a successful save has already closed the dialog.
      await save({ name: name.trim(), picture });
    } catch (error) {
      // The dialog stays up with name and picture as they were, so Save can be tapped again.
      console.log('Could not store the profile: ' + String(error));
      setFailed(true);
    }
  });
  const firstTap = useFirstTapOnly();
  // The side of a picture button in pixels, also used for the six grid columns. With a side of 44
  // the columns take 264 pixels plus five gaps, and the picture inside is drawn at 0.8 of it, 35.2
  // pixels.
  const side = pick(44, 54, 64);
  return (
    <div
      className="corner-dialog"
      data-testid="profile-edit"
      style={{ padding: `${sz(14)}px ${sz(20)}px`, borderRadius: sz(20), gap: sz(10) }}
    >
      <h2 className="corner-dialog-title" style={{ fontSize: sz(18) }}>
        {title}
      </h2>
      <input
        className="corner-input"
        data-testid="profile-name-input"
        aria-label="Name"
        placeholder="Name"
        value={name}
        maxLength={profileNameMaxLength * 2}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => setName(event.target.value)}
        style={{
          width: sz(260),
          height: sz(38),
          borderRadius: sz(12),
          fontSize: sz(16),
          padding: `0 ${sz(10)}px`,
        }}
      />
      <div
        className="corner-pictures"
        role="group"
        aria-label="Picture"
        style={{ gridTemplateColumns: `repeat(6, ${side}px)`, gap: sz(6) }}
      >
        {offered.map((choice) => (
          <button
            key={choice}
            type="button"
            className="corner-picture-choice"
            data-testid="profile-picture-choice"
            data-picture={choice}
            aria-pressed={choice === picture}
            onClick={() => setPicture(choice)}
            style={{ width: side, height: side }}
          >
            <img
              src={choice}
              alt=""
              style={{ width: side * 0.8, height: side * 0.8, objectFit: 'contain' }}
            />
          </button>
        ))}
      </div>
      <p className="corner-dialog-note" role="status" style={{ fontSize: sz(13), minHeight: sz(18) }}>
        {failed ? 'That could not be saved. Try again.' : name === '' ? '' : (problem ?? '')}
      </p>
      <div className="corner-dialog-buttons" style={{ gap: sz(16) }}>
        <DialogButton label="Cancel" testId="btn-profile-cancel" onClick={() => firstTap(cancel)} />
        <DialogButton
          label="Save"
          testId="btn-profile-save"
          main
          disabled={problem !== null || !picture}
          onClick={onSave}
        />
      </div>
    </div>
  );
}

/** Asks for a name and a picture; resolves once stored (true) or cancelled (false). */
export function editProfileDialog(
  title: string,
  start: ProfileDraft | undefined,
  taken: readonly string[],
  store: (draft: ProfileDraft) => Promise<unknown>,
): Promise<boolean> {
  // The dialog's result travels through close: true after storing, false from Cancel. A failed
  // store does neither, so the returned promise stays pending until a later try succeeds or the
  // dialog is closed.
  const handle = showDialog<boolean>(
    (close) => (
      <ProfileEditDialog
        title={title}
        start={start}
        taken={taken}
        save={async (draft) => {
          // Must come before close. A rejection skips the close and reaches the form's catch,
          // which shows the note; what store resolves with is not used.
          await store(draft);
          close(true);
        }}
        cancel={() => close(false)}
      />
    ),
    { testId: 'dialog-profile-edit', backGesture: 'close' },
  );
  // Any closing that did not hand over true counts as cancelled, so callers get a plain boolean.
  return handle.closed.then((stored) => stored === true);
}

/**
 * Built like the edit form: the buttons call remove and keep, which close the dialog from outside,
 * and only the failure note is kept here.
 */
function DeleteConfirm({
  name,
  remove,
  keep,
}: {
  name: string;
  /**
   * Has to reject when the deletion fails, since that is the only way the note below appears.
   */
  remove: () => Promise<void>;
  keep: () => void;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  const firstTap = useFirstTapOnly();
  const onDelete = useAction(async () => {
    void musicPlayer(TAP_SOUND);
    // Clears the last failure, so a second tap on Delete starts without the old note.
    setFailed(false);
    try {
      // Success needs no further step here, because the function passed in closes the dialog once
      // the deletion is done.
      await remove();
    } catch (error) {
      // The question stays open after a failure, and both Delete and Keep can still be chosen.
      console.log('Could not delete the profile: ' + String(error));
      setFailed(true);
    }
  });
  return (
    <div
      className="corner-dialog"
      data-testid="profile-delete"
      style={{ width: sz(340), padding: `${sz(18)}px ${sz(20)}px`, borderRadius: sz(20), gap: sz(14) }}
    >
      <h2 className="corner-dialog-title" style={{ fontSize: sz(18) }}>
        Delete {name}?
      </h2>
      <p style={{ margin: 0, fontSize: sz(14), fontWeight: 600, textAlign: 'center' }}>
        Their stars, coins and hints are deleted too. This cannot be undone.
      </p>
      <p className="corner-dialog-note" role="status" style={{ fontSize: sz(13), minHeight: sz(18) }}>
        {failed ? 'That could not be deleted. Try again.' : ''}
      </p>
      <div className="corner-dialog-buttons" style={{ gap: sz(16) }}>
        <DialogButton label="Keep" testId="btn-delete-keep" onClick={() => firstTap(keep)} />
        <DialogButton label="Delete" testId="btn-delete-confirm" main onClick={onDelete} />
      </div>
    </div>
  );
}

/** Asks before a child's progress goes; resolves true once deleted, false when kept. */
export function confirmDeleteDialog(name: string, remove: () => Promise<void>): Promise<boolean> {
  // The caller's remove runs while the dialog is still up, so a failure can be shown in it and
  // tried again; the promise settles only when the dialog closes.
  const handle = showDialog<boolean>(
    (close) => (
      <DeleteConfirm
        name={name}
        remove={async () => {
          await remove();
          // Reached only when remove has resolved, so true is never reported for a deletion that
          // failed.
          close(true);
        }}
        keep={() => close(false)}
      />
    ),
    { testId: 'dialog-profile-delete', backGesture: 'close' },
  );
  // Only an explicit true means deleted; a dialog closed with any other result reads as kept.
  return handle.closed.then((deleted) => deleted === true);
}
