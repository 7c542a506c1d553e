// The play screen's building blocks: letter tiles, empty answer slots, the
// two counters and the reset button, each drawn from shared classes with the
// play screen's sizes. The drag source around a tile is in ./draggable_tile.

import { memo, type CSSProperties, type ReactElement } from 'react';
import './play_pieces.css';
import { cssColor } from '../theme';
import { pick } from '../toolkit/size';

/** Side of an empty answer slot: the drop's reach is half of it (the same as --slot-side in the play screen's stylesheet). */
export function slotSide(): number {
  return pick(32, 50, 60);
}

/** The face runs from white at the top-right corner into the face colour at the middle of the bottom edge. */
function tileFill(faceColor: number): string {
  return `linear-gradient(206.57deg, #ffffff 0%, ${cssColor(faceColor, 0.9)} 50%, ${cssColor(faceColor)} 100%)`;
}

/** The level's colours for the pieces inside an element; their sizes come from the play screen. */
export function pieceColors(faceColor: number, shadeColor: number): CSSProperties {
  return {
    '--tile-face': tileFill(faceColor),
    '--tile-shade': cssColor(shadeColor),
  } as CSSProperties;
}

/** A letter tile, its shine and shade drawn by the stylesheet; it must sit inside an element styled with `pieceColors`. */
export const AlphabetTile = memo(function AlphabetTile({ letter }: { letter: string }) {
  return (
    <div className="letter-tile" data-testid="tile" data-letter={letter}>
      {letter}
    </div>
  );
});

/** An empty answer slot, or the place a tile was taken from; inside `pieceColors` too. */
export const DottedBox = memo(function DottedBox() {
  return (
    <div className="slot-box" data-testid="slot-empty">
      ?
    </div>
  );
});

interface CounterProps {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}

function Counter({ icon, text, onTap, testId }: CounterProps): ReactElement {
  return (
    <button type="button" className="play-count" data-testid={testId} onClick={onTap}>
      <img src={icon} alt="" draggable={false} />
      <span data-testid={testId + '-value'}>{text}</span>
    </button>
  );
}

export function coinCount(onTap: () => void, text: string): ReactElement {
  return <Counter icon="assets/images/coins.svg" text={text} onTap={onTap} testId="coin-count" />;
}

export function hintCount(onTap: () => void, text: string): ReactElement {
  return <Counter icon="assets/images/hint.svg" text={text} onTap={onTap} testId="btn-hint" />;
}

export function reset(onTap: () => void): ReactElement {
  return (
    <button
      type="button"
      className="play-reset"
      data-testid="btn-reset"
      aria-label="Start again"
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#ffffff"
          d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        />
      </svg>
    </button>
  );
}
