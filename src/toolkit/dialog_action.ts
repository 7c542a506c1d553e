import { useAction } from './act_once';

// Never settles: once a dialog's action has run to its end (it closed the
// dialog), the dialog's controls stay spent.
const spent = new Promise<never>(() => {});

/**
 * One guard for all of a dialog's buttons: the first tap acts, every tap after
 * it (on the same or another button) is ignored. An action that fails, having
 * closed nothing, frees the dialog again so the player can try once more.
 */
export function useDialogAction(): (step: () => unknown) => void {
  return useAction(async (step: () => unknown) => {
    await step();
    await spent;
  });
}
