import { useRef, type ReactElement } from 'react';
import './grown_up_gate.css';
import { app } from '../app_state';
import { config } from '../config';
import { makeGrownUpQuestion, type GrownUpQuestion, type RandomSource } from '../game/grown_up_question';
import { showDialog } from '../toolkit/pages';
import { sz } from '../toolkit/size';
import { TintedImage } from '../toolkit/tinted_image';
import { AppColor, cssColor } from '../theme';
import { musicPlayer, Sounds } from './sound';

interface DialogProps {
  question: GrownUpQuestion;
  /** Called once: true for the right number, false for a wrong one or the close control. */
  answer: (right: boolean) => void;
}

export function GrownUpGateDialog({ question, answer }: DialogProps): ReactElement {
  // A second tap while the dialog closes must not answer again.
  const answered = useRef(false);
  const choose = (right: boolean) => {
    if (answered.current) return;
    answered.current = true;
    void musicPlayer(app.player, Sounds.tap);
    answer(right);
  };
  const textColor = cssColor(0xff506164);
  return (
    <div
      className="gate-card"
      style={{ width: sz(360), padding: `${sz(22)}px ${sz(20)}px`, borderRadius: sz(20), gap: sz(12) }}
    >
      <button
        type="button"
        className="gate-close"
        data-testid="btn-gate-close"
        aria-label="Close"
        style={{ top: sz(14), right: sz(14) }}
        onClick={() => choose(false)}
      >
        <TintedImage
          src="assets/images/close.svg"
          width={sz(20)}
          height={sz(20)}
          color={cssColor(AppColor.fontColor)}
        />
      </button>
      <h2 className="gate-title" style={{ fontSize: sz(20), color: textColor }}>
        Ask a grown-up
      </h2>
      <p
        className="gate-question"
        data-testid="gate-question"
        style={{ fontSize: sz(17), color: cssColor(AppColor.fontColor) }}
      >
        {question.text}
      </p>
      <div className="gate-choices" style={{ gap: sz(14), marginTop: sz(8) }}>
        {question.choices.map((choice) => (
          <button
            key={choice}
            type="button"
            className="gate-choice"
            data-testid="btn-gate-choice"
            data-value={choice}
            style={{
              width: sz(64),
              height: sz(48),
              borderRadius: sz(24),
              fontSize: sz(22),
              background: cssColor(AppColor.buttonColor),
            }}
            onClick={() => choose(choice === question.answer)}
          >
            {choice}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface OpenOutsideOptions {
  /** Defaults to the deployment setting. */
  enabled?: boolean;
  random?: RandomSource;
}

let gateShowing = false;

/**
 * Every way out of the game goes through here. With the gate on, a grown-up
 * must answer its question first: the right number runs `open`; a wrong one,
 * the close control or the back gesture return to the game with nothing opened.
 * Resolves with whether `open` ran. While one gate is up, further calls are
 * ignored, so a quick second tap cannot stack another.
 */
export async function openOutside(
  open: () => Promise<unknown>,
  options: OpenOutsideOptions = {},
): Promise<boolean> {
  if (!(options.enabled ?? config.grownUpGate)) {
    await open();
    return true;
  }
  if (gateShowing) return false;
  gateShowing = true;
  let right: boolean | undefined;
  try {
    const question = makeGrownUpQuestion(options.random);
    const handle = showDialog<boolean>((close) => <GrownUpGateDialog question={question} answer={close} />, {
      testId: 'dialog-grown-up',
      backGesture: 'close',
    });
    right = await handle.closed;
  } finally {
    gateShowing = false;
  }
  if (right !== true) return false;
  await open();
  return true;
}
