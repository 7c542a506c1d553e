/*
 * Shows a reward dialog that announces a number of free coins under a one-time coin animation.
 * Opening it starts the reward sound, then hands the dialog layer a builder for the panel, and the
 * caller gets the handle at once. The panel holds no state of its own: its close button calls back
 * into the opener, which runs the caller's callback, plays the tap sound and closes the handle.
 * The coin count is only displayed; nothing here adds it to a balance.
 */
import { createElement, type ReactElement } from 'react';
import './collect_coin_dialogue.css';
import { musicPlayer, Sounds } from '../helper/sound';
import { useDialogAction } from '../toolkit/dialog_action';
import { LottiePlayer } from '../toolkit/lottie_player';
import { showDialog, type DialogHandle } from '../toolkit/pages';
import { pick } from '../toolkit/size';
import { TintedImage } from '../toolkit/tinted_image';

function CollectCoinPanel({ coins, onClose }: { coins: number; onClose: () => void }): ReactElement {
  const act = useDialogAction();
  // The three picks list their pairs in the same order, so a new size has to be changed in all of
  // them: a 290 by 340 panel goes with a 150 by 110 picture and a shift of 110 and 80.
  const [width, height] = pick([290, 340], [320, 380], [400, 470]);
  const [imageWidth, imageHeight] = pick([150, 110], [200, 160], [250, 200]);
  // The upward shift is negated in the transform, as CSS y grows downwards. The rotation comes
  // last there, so the shift follows the screen's axes and not the turned ones.
  const [shiftRight, shiftUp] = pick([110, 80], [200, 170], [200, 220]);
  // The button is 20 larger than its icon in both directions, giving a tap area of 40 for an icon
  // of 20.
  const closeSize = pick(20, 20, 25);
  return (
    <div
      className="collect-panel"
      data-testid="collect-panel"
      style={{ width, height, backgroundImage: 'url("assets/images/getfree_coins_back.png")' }}
    >
      <button
        type="button"
        className="collect-close"
        data-testid="btn-close"
        aria-label="Close"
        onClick={() => act(onClose)}
        style={{ width: closeSize + 20, height: closeSize + 20 }}
      >
        <TintedImage src="assets/images/close.svg" width={closeSize} height={closeSize} color="#fff" />
      </button>
      <div className="collect-content">
        <img
          src="assets/images/coincollect.png"
          alt=""
          style={{ width: imageWidth, height: imageHeight, objectFit: 'contain' }}
        />
        <span className="collect-congrats" style={{ fontSize: pick(18, 22, 24) }}>
          Congratulations
        </span>
        <span className="collect-amount" data-testid="collect-amount" style={{ fontSize: pick(18, 20, 22) }}>
          {'YOU GET ' + coins.toString() + ' FREE COINS'}
        </span>
      </div>
      {/* The shower of coins over the whole dialog: played once, and it takes no touches. */}
      <div
        className="collect-burst"
        style={{
          height: '50vw',
          transform: `translate(-50%, -50%) translate(${shiftRight}px, ${-shiftUp}px) rotate(${Math.PI / 3}rad)`,
        }}
      >
        <LottiePlayer
          src="assets/file/coincollect.json"
          loop={false}
          width={50}
          height="100%"
          testId="collect-burst"
        />
      </div>
    </div>
  );
}

/** The reward dialog over the free coins page; its handle completes when it closes, however it closes. */
export function collectCoinDialogue(coins: number, onCloseTap: () => void = () => {}): DialogHandle<void> {
  void musicPlayer(Sounds.collectCoin);
  const handle: DialogHandle<void> = showDialog<void>(
    () =>
      createElement(CollectCoinPanel, {
        coins,
        // Runs for the close button only, so work that must follow a back gesture as well belongs
        // on the returned handle. The caller's callback goes first: if it throws, the sound and
        // the closing are skipped.
        onClose: () => {
          onCloseTap();
          void musicPlayer(Sounds.tap);
          handle.close();
        },
      }),
    { testId: 'dialog-collect-coins', backGesture: 'close' },
  );
  return handle;
}
