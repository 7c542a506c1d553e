/*
 * Lets a player trade coins for hints and leads them from one dialog to the next. The packs come
 * first; a tap on GET weighs the pack against the current user through purchaseOutcome, then opens
 * either the dialog that offers free coins or, once the new balances are stored, the confirmation.
 * A single ShopEpisode travels through the whole visit: buttons that leave call its end, and a
 * dialog's closing calls its close. Because one dialog closes before the next opens, a handover
 * must be flagged before the close, or the visit would count as over too early.
 */
import { createElement, useEffect, useState, type ReactElement } from 'react';
import './hint_shop.css';
import type { Services } from '../services';
import { purchaseOutcome } from '../game/hint_purchase';
import { ShopEpisode } from '../game/shop_episode';
import type { Hints } from '../models/hint';
import { useDialogAction } from '../toolkit/dialog_action';
import { LottiePlayer } from '../toolkit/lottie_player';
import { afterPaint } from '../toolkit/next_task';
import { showDialog, type DialogHandle, type PageContext } from '../toolkit/pages';
import { pick, sz } from '../toolkit/size';
import { AppColor, cssColor } from '../theme';
import { musicPlayer, Sounds } from './sound';
import { hushPrompt, speakPrompt } from './speak_prompt';

// The hint shop: the packs, the not-enough-coins dialog and the confirmation.
// Each is modal; a tap outside does nothing, the back gesture closes the one on
// top without a sound and without the caller's callback.

const GREY = cssColor(AppColor.fontColor);
const ROSE = cssColor(AppColor.buttonColor);
// A dialog never spills off a screen narrower or lower than its class assumes.
const fitWidth = (width: number) => `min(${width}px, calc(100vw - 16px))`;
/**
 * On a viewport 360px high, a panel meant to be 400px gets 352px; on one 600px high it keeps its
 * 400px.
 */
const fitHeight = (height: number) => `min(${height}px, calc(100vh - 8px))`;

/**
 * The sound is not awaited, so the closing or the balance check that follows a tap starts without
 * waiting for it.
 */
function tap(): void {
  void musicPlayer(Sounds.tap);
}

function RoseButton({
  label,
  testId,
  onClick,
  width,
  height,
  fontSize,
}: {
  label: string;
  testId: string;
  onClick: () => void;
  width: number | string;
  /**
   * Must be a number, unlike the width, because half of it is the corner radius: a height of 30
   * gives a radius of 15 and fully round ends.
   */
  height: number;
  fontSize: number;
}): ReactElement {
  return (
    <button
      type="button"
      className="shop-button"
      data-testid={testId}
      onClick={onClick}
      style={{ width, height, borderRadius: height / 2, background: ROSE, fontSize }}
    >
      {label}
    </button>
  );
}

function PackCard({
  pack,
  filled,
  onGet,
}: {
  pack: Hints;
  /**
   * While false, the card keeps its outline and data attributes but has no price, animation or GET
   * button, so a pack cannot be bought before the contents arrive.
   */
  filled: boolean;
  onGet: () => void;
}): ReactElement {
  // Width over height; the padding trick keeps it inside grid rows.
  const ratio = pick(0.5, 0.7, 0.7);
  // Percentage padding is measured against the width of the containing block, so a ratio of 0.5
  // gives 200%, a card twice as high as wide, and 0.7 gives about 143%.
  return (
    <div
      className="shop-pack"
      data-testid="hint-pack"
      data-hints={pack.hints}
      data-coins={pack.coins}
      style={{ paddingBottom: `${100 / ratio}%` }}
    >
      <div
        className="shop-pack-card"
        style={{ borderRadius: sz(12), padding: `${sz(8)}px ${sz(4)}px`, gap: sz(4) }}
      >
        {filled && (
          <>
            <div className="shop-row" style={{ fontSize: sz(16), gap: sz(4) }}>
              <img src="assets/images/coin.svg" alt="" style={{ width: sz(20), height: sz(20) }} />
              <span data-testid="pack-price">{pack.coins.toString()}</span>
            </div>
            <LottiePlayer src="assets/file/lamp.json" width="100%" height={sz(50)} />
            <div className="shop-row" style={{ fontSize: sz(13), gap: sz(3) }}>
              <img src="assets/images/hint.png" alt="" style={{ width: sz(18), height: sz(18) }} />
              <span data-testid="pack-label">{'Get ' + pack.hints.toString() + ' Hints'}</span>
            </div>
            <RoseButton
              label="GET"
              testId="btn-get"
              onClick={onGet}
              width="80%"
              height={sz(30)}
              fontSize={sz(14)}
            />
          </>
        )}
      </div>
    </div>
  );
}

function HintShopDialog({
  packs,
  onGet,
  onClose,
}: {
  packs: readonly Hints[];
  /**
   * Settles once the purchase has led to another dialog, and rejects when the user cannot be read
   * or the balances cannot be stored.
   */
  onGet: (pack: Hints) => Promise<void>;
  onClose: () => void;
}): ReactElement {
  // The close button and the GET of every card go through this one act, not through one for each
  // card.
  const act = useDialogAction();
  // The tap that opens the shop draws its panel and the packs' cards; what is on
  // the cards follows that frame (it is most of the drawing at a cheap phone's speed).
  const [filled, setFilled] = useState(false);
  // Runs once per mount, and filled never goes back to false. Whatever afterPaint returns is
  // handed to React as the effect's cleanup, so it must stay a function or nothing.
  useEffect(() => afterPaint(() => setFilled(true)), []);
  return (
    <div
      className="shop-panel shop-panel-wide"
      style={{
        width: fitWidth(sz(850)),
        height: fitHeight(sz(400)),
        borderRadius: sz(20),
        padding: sz(12),
        gap: sz(8),
      }}
    >
      <div className="shop-header" style={{ height: sz(32) }}>
        <span className="shop-title" style={{ fontSize: sz(20), color: GREY }}>
          PURCHASE HINTS
        </span>
        <button
          type="button"
          className="shop-close"
          data-testid="btn-close"
          aria-label="Close"
          onClick={() => act(onClose)}
          style={{ width: sz(32), height: sz(32) }}
        >
          <img src="assets/images/close.svg" alt="" style={{ width: sz(20), height: sz(20) }} />
        </button>
      </div>
      <div className="shop-grid" data-testid="hint-pack-grid" style={{ gap: sz(8) }}>
        {packs.map((pack, index) => (
          <PackCard
            key={pack.id ?? `pack-${index}`}
            pack={pack}
            filled={filled}
            onGet={() => act(() => onGet(pack))}
          />
        ))}
      </div>
    </div>
  );
}

function NoCoinDialog({ onGetFreeCoins }: { onGetFreeCoins: () => Promise<void> }): ReactElement {
  const act = useDialogAction();
  return (
    <div
      className="shop-panel shop-panel-small"
      style={{ width: fitWidth(sz(300)), height: fitHeight(sz(380)), borderRadius: sz(20), padding: sz(16) }}
    >
      <LottiePlayer src="assets/file/hintfail.json" width={sz(130)} height={sz(130)} />
      <p className="shop-message" data-testid="no-coin-message" style={{ fontSize: sz(15), color: GREY }}>
        {'You don\u2019t have enough coins \n for purchase this hints'}
      </p>
      <RoseButton
        label="GET FREE COINS"
        testId="btn-get-free-coins"
        onClick={() => act(onGetFreeCoins)}
        width={sz(200)}
        height={sz(44)}
        fontSize={sz(16)}
      />
    </div>
  );
}

/**
 * The animation has looping switched off here, while the other dialogs leave it at the player's
 * default.
 */
function HintPurchaseSuccessDialog({ onOk }: { onOk: () => void }): ReactElement {
  const act = useDialogAction();
  return (
    <div
      className="shop-panel shop-panel-small"
      style={{ width: fitWidth(sz(280)), height: fitHeight(sz(310)), borderRadius: sz(20), padding: sz(16) }}
    >
      <LottiePlayer src="assets/file/hintsucess.json" width={sz(150)} height={sz(150)} loop={false} />
      <p className="shop-message" style={{ fontSize: sz(18), color: GREY }}>
        Hints added successfully
      </p>
      <RoseButton
        label="OK"
        testId="btn-ok"
        onClick={() => act(onOk)}
        width={sz(140)}
        height={sz(44)}
        fontSize={sz(18)}
      />
    </div>
  );
}

/**
 * The shop over `page`. `callback` runs once when the player leaves through a
 * button; `onClosed` runs once when the visit's last dialog has gone, however.
 */
export function purchaseHint(
  services: Pick<Services, 'player' | 'features'>,
  _page: PageContext,
  packs: readonly Hints[],
  callback: () => void,
  onClosed?: () => void,
): DialogHandle<boolean> {
  // One episode per call, passed on to the follow-up dialogs, so both callbacks belong to the
  // visit and not to a single dialog.
  const episode = new ShopEpisode(callback, onClosed);
  let handedOver = false;
  // The handlers below touch handle only when tapped, by which time showDialog has returned and
  // the constant is set.
  const handle: DialogHandle<boolean> = showDialog<boolean>(
    () =>
      createElement(HintShopDialog, {
        packs,
        onClose: () => {
          tap();
          handle.close(true);
          // Comes in the same run of code as the close, before the closed handler below can fire,
          // so the button's ending reaches the episode first.
          episode.end();
        },
        onGet: async (pack: Hints) => {
          tap();
          // The user is read at the tap, not when the shop opens, so coins gained or spent in
          // between count.
          const outcome = purchaseOutcome(await services.player.currentUser(), pack);
          if (outcome.kind === 'tooFewCoins') {
            // Set before the close: the closed handler reads it, and would otherwise end the visit
            // while the next dialog is up.
            handedOver = true;
            handle.close();
            showNoCoin(services, episode);
            return;
          }
          // Fails (and shows no success) when the write failed.
          await services.player.setBalances(outcome.totalHints, outcome.totalCoins);
          // Set only after the balances are stored. If that step rejects, the shop stays open with
          // the flag still false, and closing it later ends the visit as usual.
          handedOver = true;
          handle.close();
          showSuccess(episode);
        },
      }),
    { testId: 'dialog-hint-shop', backGesture: 'close' },
  );
  // Runs however the shop closes. After a handover it leaves the episode alone, and the next
  // dialog takes on the duty of ending it.
  void handle.closed.then(() => {
    if (!handedOver) episode.close();
  });
  // This handle covers the shop dialog only and also closes on a handover; a caller that needs the
  // end of the whole visit must use onClosed.
  return handle;
}

function showNoCoin(services: Pick<Services, 'features'>, episode: ShopEpisode): DialogHandle<void> {
  let leftForCoins = false;
  const handle: DialogHandle<void> = showDialog<void>(
    () =>
      createElement(NoCoinDialog, {
        onGetFreeCoins: async () => {
          tap();
          // The await below lets the closed handler run before end is reached. Without this flag
          // the visit would be closed there, ahead of the button's ending.
          leftForCoins = true;
          handle.close();
          await services.features.openFreeCoinsPage();
          // Waits for the promise of openFreeCoinsPage, so the caller's callback does not run
          // before that has resolved.
          episode.end();
        },
      }),
    { testId: 'dialog-no-coin', backGesture: 'close' },
  );
  void speakPrompt('no_coins', { afterEffect: Sounds.tap });
  // Applies to the button and the back gesture alike, so the spoken prompt does not run on after
  // its dialog.
  void handle.closed.then(() => hushPrompt('no_coins'));
  void handle.closed.then(() => {
    if (!leftForCoins) episode.close();
  });
  return handle;
}

/**
 * Needs no flag, unlike the no-coin dialog: nothing is awaited between close and end, so the
 * closed handler cannot get in first.
 */
function showSuccess(episode: ShopEpisode): DialogHandle<void> {
  const handle: DialogHandle<void> = showDialog<void>(
    () =>
      createElement(HintPurchaseSuccessDialog, {
        onOk: () => {
          tap();
          handle.close();
          episode.end();
        },
      }),
    { testId: 'dialog-hint-success', backGesture: 'close' },
  );
  // The back gesture: gone without the callback. (After OK, this finds the visit over.)
  void handle.closed.then(() => episode.close());
  return handle;
}
