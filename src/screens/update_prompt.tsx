import { useEffect, type ReactElement, type ReactNode } from 'react';
import './update_prompt.css';
import { useFirstTapOnly } from '../toolkit/act_once';
import { openOutside } from '../helper/grown_up_gate';
import { useServices } from '../services_context';
import type { StoreUpdateInfo, StoreUpdatePrompt } from '../platform/types';
import { showDialog } from '../toolkit/pages';
import { sz } from '../toolkit/size';

export type UpdateChoice = 'update' | 'later' | 'ignore';

interface UpdateDialogProps {
  info: StoreUpdateInfo;
  choose: (choice: UpdateChoice) => void;
}

export function UpdateDialog({ info, choose }: UpdateDialogProps): ReactElement {
  const firstTap = useFirstTapOnly();
  const action = (choice: UpdateChoice, label: string, testId: string) => (
    <button
      type="button"
      className="update-action"
      data-testid={testId}
      style={{ fontSize: sz(14), padding: `${sz(8)}px ${sz(10)}px`, minHeight: sz(36) }}
      onClick={() => firstTap(() => choose(choice))}
    >
      {label}
    </button>
  );
  return (
    <div
      className="update-card"
      style={{ width: sz(380), padding: `${sz(22)}px ${sz(22)}px ${sz(8)}px`, gap: sz(14) }}
    >
      <h2 className="update-title" style={{ fontSize: sz(19) }}>
        Update App?
      </h2>
      <p className="update-message" style={{ fontSize: sz(14) }} data-testid="update-message">
        {`A new version of Quillby is available! Version ${info.availableVersion} is now available - you have ${info.currentVersion}.`}
      </p>
      <p className="update-message" style={{ fontSize: sz(14) }}>
        Would you like to update it now?
      </p>
      <div className="update-actions" style={{ gap: sz(4) }}>
        {action('ignore', 'Ignore', 'btn-ignore')}
        {action('later', 'Later', 'btn-later')}
        {action('update', 'Update', 'btn-update')}
      </div>
    </div>
  );
}

/**
 * Offers a newer version when there is one. The offer is remembered as soon as
 * it is shown; "Ignore" also remembers the version; the back gesture counts as
 * "Later", and so does "Update" when nobody answers the grown-up gate.
 */
export async function offerStoreUpdate(prompt: StoreUpdatePrompt): Promise<UpdateChoice | null> {
  const info = await prompt.checkForUpdate();
  if (!info) return null;
  await prompt.rememberPrompt(info.availableVersion);
  const handle = showDialog<UpdateChoice>((close) => <UpdateDialog info={info} choose={close} />, {
    testId: 'dialog-update',
    backGesture: 'close',
  });
  const choice = (await handle.closed) ?? 'later';
  if (choice === 'ignore') await prompt.ignoreVersion(info.availableVersion);
  if (choice !== 'update') return choice;
  // Updating leaves the game (for the store on Android, a reload here): a grown-up decides.
  const updated = await openOutside(async () => {
    // Nothing can be started while the new build takes over (it ends in a reload, or the store opens).
    const updating = showDialog(
      () => (
        <div className="update-card" style={{ padding: sz(22) }} data-testid="update-progress">
          <p className="update-message" style={{ fontSize: sz(14) }}>
            Updating Quillby…
          </p>
        </div>
      ),
      { testId: 'dialog-updating' },
    );
    try {
      await prompt.performUpdate();
    } finally {
      updating.close();
    }
  });
  return updated ? 'update' : 'later';
}

/** Clears what the player answered before: a newer version is offered again at every start. */
export function clearUpdatePromptState(prompt: StoreUpdatePrompt): Promise<void> {
  return prompt.clearRememberedState();
}

/**
 * Wraps the dashboard's content: once per run, after the remembered answers
 * have been cleared (`cleared`), checks for a newer version and offers it over it.
 */
export function UpdatePrompt({
  cleared,
  children,
}: {
  cleared: Promise<void> | null;
  children: ReactNode;
}): ReactElement {
  const services = useServices();
  useEffect(() => {
    const run = services.session;
    if (!cleared || run.updateOffered) return;
    run.updateOffered = true;
    const prompt = services.platform.storeUpdate;
    cleared
      .catch(() => {})
      .then(() => offerStoreUpdate(prompt))
      .catch((error: unknown) => console.log('Update check failed: ' + String(error)));
  }, [cleared, services]);
  return <>{children}</>;
}
