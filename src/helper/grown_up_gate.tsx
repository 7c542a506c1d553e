import { useEffect, useRef, useState, type ReactElement } from 'react';
import './grown_up_gate.css';
import { config } from '../config';
import { GateKeeper, PAD_KEYS, canSend, typeKey, type PadKey } from '../game/grown_up_gate_rule';
import { makeGrownUpQuestion, type GrownUpQuestion, type RandomSource } from '../game/grown_up_question';
import { showDialog } from '../toolkit/pages';
import { sz } from '../toolkit/size';
import { TintedImage } from '../toolkit/tinted_image';
import { AppColor, cssColor } from '../theme';
import { musicPlayer, Sounds } from './sound';
import { GATE_PROMPTS, hushPrompt, speakPrompt } from './speak_prompt';

// The gate's spoken parts: "ask a grown-up" as the gate opens (hushed when it
// closes), "that's not right" after a wrong answer.
function sayGateOpened(): () => void {
  void speakPrompt(GATE_PROMPTS.ask);
  return () => hushPrompt(GATE_PROMPTS.ask);
}
function sayGateWrong(): void {
  void speakPrompt(GATE_PROMPTS.wrong);
}

/** The gate's memory for this run: a hold outlives its dialog. */
let keeper = new GateKeeper();
let gateShowing = false;

/** Forgets the misses, the hold and any gate left up; for tests, which each start a fresh run. */
export function resetGrownUpGate(): void {
  keeper = new GateKeeper();
  gateShowing = false;
}

/** Ends the hold at once, as its time passing would; for tests. */
export function endGrownUpGateHold(): void {
  keeper.endHold();
}

const now = () => Date.now();

const KEY_LABELS: Partial<Record<PadKey, string>> = { erase: '⌫', ok: 'OK' };

interface DialogProps {
  question: GrownUpQuestion;
  /** Called once: true for the right answer, false for the close control. */
  answer: (right: boolean) => void;
}

function useSecondsHeld(): [number, () => void] {
  const [left, setLeft] = useState(() => keeper.holdLeft(now()));
  useEffect(() => {
    if (left <= 0) return;
    const tick = setTimeout(() => setLeft(keeper.holdLeft(now())), left % 1000 || 1000);
    return () => clearTimeout(tick);
  }, [left]);
  return [Math.ceil(left / 1000), () => setLeft(keeper.holdLeft(now()))];
}

export function GrownUpGateDialog({ question, answer }: DialogProps): ReactElement {
  // A second tap while the dialog closes must not answer again.
  const answered = useRef(false);
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  const [secondsHeld, refreshHold] = useSecondsHeld();
  const held = secondsHeld > 0;

  useEffect(() => sayGateOpened(), []);

  const finish = (right: boolean) => {
    if (answered.current) return;
    answered.current = true;
    answer(right);
  };
  const press = (key: PadKey) => {
    if (answered.current || held) return;
    // The digits show in their boxes; the sound is for the answer sent.
    if (key !== 'ok') {
      setTyped((before) => typeKey(before, key));
      setWrong(false);
      return;
    }
    if (!canSend(typed)) return;
    void musicPlayer(Sounds.tap);
    const verdict = keeper.send(typed, question.answer, now());
    if (verdict === 'right') {
      finish(true);
      return;
    }
    setTyped('');
    setWrong(true);
    refreshHold();
    if (verdict === 'wrong') sayGateWrong();
  };

  const textColor = cssColor(0xff506164);
  const fontColor = cssColor(AppColor.fontColor);
  const key = sz(44);
  return (
    <div
      className="gate-card"
      data-state={held ? 'held' : wrong ? 'wrong' : 'asking'}
      style={{ padding: `${sz(18)}px ${sz(20)}px`, borderRadius: sz(20), gap: sz(22) }}
    >
      <button
        type="button"
        className="gate-close"
        data-testid="btn-gate-close"
        aria-label="Close"
        style={{ top: sz(12), right: sz(12) }}
        onClick={() => {
          void musicPlayer(Sounds.tap);
          finish(false);
        }}
      >
        <TintedImage src="assets/images/close.svg" width={sz(20)} height={sz(20)} color={fontColor} />
      </button>
      <div className="gate-ask" style={{ width: sz(210), gap: sz(12) }}>
        <h2 className="gate-title" style={{ fontSize: sz(20), color: textColor }}>
          Ask a grown-up
        </h2>
        <p
          className="gate-question"
          data-testid="gate-question"
          style={{ fontSize: sz(17), color: fontColor }}
        >
          {question.text}
        </p>
        <div className="gate-entry" data-testid="gate-entry" data-typed={typed} style={{ gap: sz(8) }}>
          {[0, 1].map((place) => (
            <span
              key={place}
              className="gate-digit"
              style={{ width: sz(40), height: sz(48), borderRadius: sz(10), fontSize: sz(26) }}
            >
              {typed[place] ?? ''}
            </span>
          ))}
        </div>
        <p className="gate-note" role="status" style={{ fontSize: sz(15), minHeight: sz(44) }}>
          {wrong && (
            <span data-testid="gate-wrong" className="gate-wrong">
              That is not right.
            </span>
          )}
          {held && (
            <span data-testid="gate-hold" data-seconds={secondsHeld}>
              {`Try again in ${secondsHeld} s`}
            </span>
          )}
        </p>
      </div>
      <div
        className="gate-pad"
        data-testid="gate-pad"
        // Clear of the close control in the card's corner.
        style={{
          gridTemplateColumns: `repeat(3, ${sz(56)}px)`,
          gridAutoRows: key,
          gap: sz(8),
          marginTop: sz(24),
        }}
      >
        {PAD_KEYS.map((padKey) => (
          <button
            key={padKey}
            type="button"
            className={`gate-key gate-key-${padKey === 'ok' ? 'ok' : padKey === 'erase' ? 'erase' : 'digit'}`}
            data-testid={
              padKey === 'ok' ? 'btn-gate-ok' : padKey === 'erase' ? 'btn-gate-erase' : 'btn-gate-key'
            }
            data-key={padKey}
            aria-label={padKey === 'erase' ? 'Erase' : undefined}
            disabled={held || (padKey === 'ok' && !canSend(typed))}
            style={{ borderRadius: sz(14), fontSize: sz(padKey === 'ok' ? 18 : 22) }}
            onClick={() => press(padKey)}
          >
            {KEY_LABELS[padKey] ?? padKey}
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

/**
 * Every way out of the game, and every choice that cannot be undone, goes
 * through here. With the gate on, a grown-up must answer its question first:
 * the right answer runs `open`; the close control or the back gesture return
 * to the game with nothing opened. A wrong answer keeps the gate up and holds
 * it for a while. Resolves with whether `open` ran. While one gate is up,
 * further calls are ignored, so a quick second tap cannot stack another.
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
      // The gate may be asked from the store's note, which covers every screen.
      overNotes: true,
    });
    right = await handle.closed;
  } finally {
    gateShowing = false;
  }
  if (right !== true) return false;
  await open();
  return true;
}
