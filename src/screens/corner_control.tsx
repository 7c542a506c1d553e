/*
 * Draws the button that leads to the grown-ups' corner. A tap plays the sound, loads the corner's
 * module, opens it with the app's services, and calls `closed` once the opening call's promise has
 * resolved.
 */
import type { ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { TAP_SOUND } from '../game/sounds';
import { musicPlayer } from '../helper/sound';
import { useAction } from '../toolkit/act_once';
import { sz } from '../toolkit/size';
import { useServices } from '../services_context';

/** The small control that opens the grown-ups' corner, through the gate. */
export function CornerControl({ closed }: { closed: () => void }): ReactElement {
  const services = useServices();
  const open = useAction(async () => {
    void musicPlayer(TAP_SOUND);
    // Imported on the tap, so drawing this button does not need the corner's code loaded; later
    // taps get the same module again.
    const { openGrownUpsCorner } = await import('./grown_ups_corner');
    await openGrownUpsCorner(services);
    closed();
  });
  const side = sz(28);
  return (
    <button
      type="button"
      className="plain-tap"
      data-testid="btn-corner"
      aria-label="Grown-ups' corner"
      onClick={open}
    >
      <svg viewBox="0 0 24 24" width={side} height={side} aria-hidden="true">
        <g fill="none" stroke={cssColor(AppColor.fontColor)} strokeWidth={2} strokeLinecap="round">
          <circle cx={8} cy={6} r={3} />
          <path d="M2.5 21v-4.5a5.5 5.5 0 0 1 11 0V21" />
          <circle cx={17.5} cy={10.5} r={2.3} />
          <path d="M13.8 21v-2.7a3.7 3.7 0 0 1 7.4 0V21" />
        </g>
      </svg>
    </button>
  );
}
