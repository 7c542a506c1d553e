import { TAP_SOUND } from '../game/sounds';
import { openOutside } from '../helper/grown_up_gate';
import { Helper } from '../helper/helper';
import { LeaveDialog } from '../helper/leave_dialog';
import { showDialog } from '../toolkit/pages';

export const START_AFRESH_QUESTION = 'Start a new game? \n The old one is kept aside.';

/**
 * Starting afresh cannot be undone in the game: a grown-up answers the gate,
 * then says yes once more. Resolves with whether both were given.
 */
export async function askToStartAfresh(): Promise<boolean> {
  let sure = false;
  await openOutside(async () => {
    const handle = showDialog<boolean>(
      (close) => (
        <LeaveDialog
          question={START_AFRESH_QUESTION}
          onNo={() => {
            void Helper.musicPlayer(TAP_SOUND);
            close(false);
          }}
          onYes={() => {
            void Helper.musicPlayer(TAP_SOUND);
            close(true);
          }}
        />
      ),
      { testId: 'dialog-start-afresh', backGesture: 'close', overNotes: true },
    );
    sure = (await handle.closed) === true;
  });
  return sure;
}
