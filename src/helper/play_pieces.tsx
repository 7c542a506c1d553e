// The play screen's building blocks: letter tiles, empty answer slots, the
// two counters and the reset button. The drag source around a tile is in
// ./draggable_tile.

import { memo, type CSSProperties, type ReactElement } from 'react';
import './play_pieces.css';
import { cssColor } from '../theme';
import { pick } from '../toolkit/size';

/** Side of a tile and of an empty slot box, and the gap to their right. */
function tileSide(): number {
  return pick(32, 47, 60);
}
export function slotSide(): number {
  return pick(32, 50, 60);
}
function tileGap(): number {
  return pick(5, 5, 8);
}

/** The face runs from white at the top-right corner into the face colour at the middle of the bottom edge. */
function tileFill(faceColor: number): string {
  return `linear-gradient(206.57deg, #ffffff 0%, ${cssColor(faceColor, 0.9)} 50%, ${cssColor(faceColor)} 100%)`;
}

/** What the pieces inside an element take their sizes and the level's colours from. */
export function pieceVariables(faceColor: number, shadeColor: number): CSSProperties {
  return {
    '--tile-side': `${tileSide()}px`,
    '--slot-side': `${slotSide()}px`,
    '--tile-gap': `${tileGap()}px`,
    '--tile-radius': `${pick(8, 9, 10)}px`,
    '--tile-font': `${pick(16, 18, 22)}px`,
    '--tile-face': tileFill(faceColor),
    '--tile-shade': cssColor(shadeColor),
  } as CSSProperties;
}

/** A letter tile; it must sit inside an element styled with `pieceVariables`. */
export const AlphabetTile = memo(function AlphabetTile({ letter }: { letter: string }) {
  return (
    <div className="letter-tile" data-testid="tile" data-letter={letter}>
      <img src="assets/images/top_layer.svg" alt="" draggable={false} className="letter-tile-shine" />
      <span className="letter-tile-letter">{letter}</span>
      <div className="letter-tile-shade" aria-hidden="true" />
    </div>
  );
});

/** An empty answer slot, or the place a tile was taken from; inside `pieceVariables` too. */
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
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        cursor: 'pointer',
        color: '#ffffff',
        fontWeight: 700,
        fontSize: pick(11, 14, 16),
        lineHeight: 1,
      }}
    >
      <img
        src={icon}
        alt=""
        draggable={false}
        style={{ width: pick(20, 26, 30), height: pick(20, 26, 30) }}
      />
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
  const side = pick(24, 30, 34);
  return (
    <button
      type="button"
      data-testid="btn-reset"
      aria-label="Start again"
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <svg viewBox="0 0 24 24" width={side} height={side} aria-hidden="true">
        <path
          fill="#ffffff"
          d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        />
      </svg>
    </button>
  );
}
