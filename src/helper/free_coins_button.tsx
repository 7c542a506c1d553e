/*
 * Draws a tappable button and takes the player to the free coins page and back. A tap starts its
 * sound without waiting for it, then awaits `openFreeCoinsPage`, and only when that promise
 * resolves does `onReturn` run, so the caller can refresh what the visit may have changed. The
 * sizes are worked out again on each render from `pick` and the screen's insets.
 */
import type { ReactElement } from 'react';
import { useAction } from '../toolkit/act_once';
import { AppColor, cssColor } from '../theme';
import { musicPlayer, Sounds } from './sound';
import { useInsets } from '../toolkit/insets';
import { pick } from '../toolkit/size';
import { useServices } from '../services_context';

/** The header's free coins button, at the right end of the caller's header. */
export function FreeCoinsButton({ onReturn }: { onReturn: () => void }): ReactElement {
  const insets = useInsets();
  const { features } = useServices();
  // Only the first width depends on the right inset: 125 when there is one, 120 when it is zero.
  const width = pick(insets.right > 0 ? 125 : 120, 140, 160);
  // Rounds the two left corners only; the right side stays square.
  const radius = pick(30, 30, 36);
  const onTap = useAction(async () => {
    void musicPlayer(Sounds.tap);
    // If this rejects, `onReturn` does not run.
    await features.openFreeCoinsPage();
    onReturn();
  });
  return (
    <button
      type="button"
      data-testid="btn-free-coins"
      onClick={onTap}
      style={{
        width,
        height: pick(40, 50, 60),
        borderRadius: `${radius}px 0 0 ${radius}px`,
        border: 'none',
        padding: 0,
        background: 'linear-gradient(to bottom left, #E5CC65, #C4D856)',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ width: 10, flex: 'none' }} />
      <img
        src="assets/images/free_Coins.png"
        alt=""
        style={{ width: pick(30, 35, 45), height: pick(30, 35, 45), flex: 'none' }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'pre',
          textAlign: 'center',
          color: cssColor(AppColor.fontColor),
          fontWeight: 700,
          fontFamily: "'Open Sans', sans-serif",
          fontSize: pick(11, 13, 16),
          lineHeight: 1.15,
        }}
      >
        {'GET FREE \nCOINS'}
      </span>
    </button>
  );
}
