import { useSyncExternalStore, type ReactElement } from 'react';
import { config } from '../config';
import type { EarlyUnlock } from '../features';
import { TAP_SOUND } from '../game/sounds';
import type { Services } from '../services';
import { usePlayer } from '../services_context';
import { useAction } from '../toolkit/act_once';
import { showDialog, type DialogHandle } from '../toolkit/pages';
import { loadLottie, LottiePlayer } from '../toolkit/lottie_player';
import { pick } from '../toolkit/size';
import { AppColor, cssColor } from '../theme';
import { watchConnectivity } from './connectivity_watch';
import { Helper } from './helper';
import { RewardedAdSlot } from './rewarded_ad';
import { hushPrompt, speakPrompt } from './speak_prompt';

const TEXT_COLOR = 'rgb(84, 85, 88)';
export const NO_INTERNET_ANIMATION = 'assets/file/no_internet.json';
export const UNLOCK_TITLE = 'Unable to open this level';
export const UNLOCK_TEXT = 'Open this level for pre-\nunlock click on Pre-Unlock \nbutton given believe';

/** Redraws the dialog of one opening when a connectivity answer arrives. */
class Redraws {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = () => this.version;
  bump(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

function PreUnlockButton({ enabled, onTap }: { enabled: boolean; onTap: () => unknown }): ReactElement {
  const tap = useAction(onTap);
  return (
    <button
      type="button"
      data-testid="btn-pre-unlock"
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={enabled ? () => tap() : undefined}
      style={{
        width: 205,
        height: 51,
        flex: 'none',
        borderRadius: 24,
        border: 'none',
        background: cssColor(0xff585b62),
        opacity: enabled ? 1 : 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        cursor: enabled ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      <img src="assets/images/pre_unlock.png" alt="" style={{ width: 35, height: 35 }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#ffffff' }}>
        <span style={{ fontSize: 20, fontWeight: 500, lineHeight: 1.2 }}>Pre-Unlock</span>
        <span style={{ fontSize: 8, lineHeight: 1.2 }}>Watch ads for unlock reward</span>
      </span>
    </button>
  );
}

function CloseControl({ onClose }: { onClose: () => unknown }): ReactElement {
  const close = useAction(onClose);
  return (
    <button
      type="button"
      data-testid="btn-unlock-close"
      aria-label="Close"
      onClick={() => close()}
      style={{ alignSelf: 'flex-end', width: 23, height: 23, padding: 0, border: 'none', background: 'none' }}
    >
      <img src="assets/images/close.svg" alt="" style={{ width: 23, height: 23, display: 'block' }} />
    </button>
  );
}

interface DialogProps {
  redraws: Redraws;
  /** The "No Internet" animation, when it was read ahead. */
  offlineArt: () => unknown;
  onClose: () => unknown;
  onPreUnlock: () => unknown;
}

/** The pre-unlock panel; its form follows `hasInternet` at each drawing. */
export function UnlockDialog({ redraws, offlineArt, onClose, onPreUnlock }: DialogProps): ReactElement {
  useSyncExternalStore(redraws.subscribe, redraws.snapshot);
  const online = usePlayer().hasInternet;
  const gap = pick(20, 25, 25);
  const text = {
    color: TEXT_COLOR,
    fontWeight: 500,
    fontSize: pick(18, 20, 20),
    textAlign: 'center' as const,
  };
  return (
    <div
      data-testid="unlock-panel"
      data-form={online ? 'online' : 'offline'}
      style={{
        width: pick(300, 332, 332),
        height: pick(310, 340, 340),
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 20,
        background: cssColor(AppColor.backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: online ? 'flex-start' : 'center',
      }}
    >
      {online ? (
        <>
          <CloseControl onClose={onClose} />
          <div style={{ height: gap, flex: 'none' }} />
          <div style={text}>{UNLOCK_TITLE}</div>
          <div style={{ height: gap, flex: 'none' }} />
          <div style={{ ...text, whiteSpace: 'pre-line' }}>{UNLOCK_TEXT}</div>
          <div style={{ height: pick(40, 55, 55), flex: 'none' }} />
          <PreUnlockButton enabled={true} onTap={onPreUnlock} />
        </>
      ) : (
        <>
          <LottiePlayer
            src={NO_INTERNET_ANIMATION}
            animationData={offlineArt()}
            width={pick(150, 200, 200)}
            height={pick(150, 200, 200)}
            testId="unlock-no-internet"
          />
          <div style={{ height: 10, flex: 'none' }} />
          <div style={{ color: TEXT_COLOR, fontWeight: 500, fontSize: pick(12, 15, 18) }}>No Internet</div>
          <div style={{ height: 10, flex: 'none' }} />
          <PreUnlockButton enabled={false} onTap={() => {}} />
        </>
      )}
    </div>
  );
}

/**
 * The chapters page's early unlock of its next level: the page's rewarded advert
 * (loaded when the page is first shown) and the pre-unlock dialog.
 */
export class LevelEarlyUnlock implements EarlyUnlock {
  readonly slot: RewardedAdSlot<number>;
  /** The dialog that led to the advert; it closes once the advert is on screen. */
  private dialog: DialogHandle<void> | undefined;
  private reloadGrid: () => void = () => {};
  /** The store write started at the reward, until the dismissal has waited for it. */
  private unlocking: Promise<boolean> | undefined;
  private disposed = false;
  /** The offline form's animation, read while online: offline the browser cannot fetch it. */
  private offlineArt: unknown;

  constructor(private readonly services: Services) {
    this.slot = new RewardedAdSlot<number>(
      config.unlockRewardedAdUnitId,
      {
        onShown: () => this.dialog?.close(),
        // Stored as soon as it is earned: a kill before the dismissal keeps the level open.
        onReward: (id) => {
          this.slot.rewardEarned = true;
          this.unlocking = this.openLevel(id);
        },
        afterDismiss: (id) => void this.closeAds(id),
      },
      services.platform.ads,
    );
    this.slot.createRewardedAd();
    void this.keepOfflineArt();
  }

  private async keepOfflineArt(): Promise<void> {
    try {
      const [response] = await Promise.all([fetch(NO_INTERNET_ANIMATION), loadLottie()]);
      if (response.ok && !this.disposed) this.offlineArt = await response.json();
    } catch {
      // Offline from the start: the player reads the asset itself when the form shows.
    }
  }

  /** Opens the level in the store; false when the write failed. */
  private async openLevel(id: number): Promise<boolean> {
    try {
      await this.services.store.editActiveProduct(id);
      return true;
    } catch (error) {
      console.log('OOPSSS EXCEPTION!: ' + String(error));
      return false;
    }
  }

  /**
   * After the dismissal: once the level opened at the reward is stored, reloads the grid.
   * A write that failed then is tried once more here.
   */
  async closeAds(id: number): Promise<void> {
    if (!this.slot.rewardEarned) return;
    const earlier = this.unlocking;
    this.unlocking = undefined;
    const opened = (earlier !== undefined && (await earlier)) || (await this.openLevel(id));
    // The reward stays earned; a later closeAds may still open the level.
    if (!opened || this.disposed) return;
    this.reloadGrid();
    this.slot.rewardEarned = false;
  }

  levelUnlockDialogue(id: number, reloadGrid: () => void): Promise<void> {
    this.reloadGrid = reloadGrid;
    const opening = { isDialogActive: true, closed: false };
    const redraws = new Redraws();
    const handle: DialogHandle<void> = showDialog<void>(
      () => (
        <UnlockDialog
          redraws={redraws}
          offlineArt={() => this.offlineArt}
          onClose={() => {
            opening.isDialogActive = false;
            void Helper.musicPlayer(TAP_SOUND);
            handle.close();
          }}
          onPreUnlock={() => {
            opening.isDialogActive = false;
            void Helper.musicPlayer(TAP_SOUND);
            this.slot.showRewardedAd(id);
            // Taps while this advert loads or is on screen start nothing more.
            return this.slot.settled();
          }}
        />
      ),
      { testId: 'dialog-unlock', barrierDismissible: true, backGesture: 'close' },
    );
    this.dialog = handle;
    // The offer is said once per opening, when its online form shows.
    let offerSaid = false;
    const sayOffer = () => {
      if (offerSaid || !this.services.player.hasInternet) return;
      offerSaid = true;
      void speakPrompt('unlock_offer', { afterEffect: TAP_SOUND });
    };
    sayOffer();

    // One watch per opening; it ends with the dialog.
    let unsubscribe = () => {};
    void watchConnectivity(this.services, (connected) => {
      if (!opening.isDialogActive || opening.closed) return;
      console.log('Internet connected: ' + String(connected));
      redraws.bump();
      sayOffer();
    }).then((watch) => {
      if (opening.closed) watch.unsubscribe();
      else unsubscribe = watch.unsubscribe;
    });
    return handle.closed.then(() => {
      opening.closed = true;
      opening.isDialogActive = false;
      unsubscribe();
      hushPrompt('unlock_offer');
      if (this.dialog === handle) this.dialog = undefined;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.slot.dispose();
    this.offlineArt = undefined;
    this.dialog?.close();
  }
}
