// The play screen's building blocks: letter tiles, empty answer slots, the
// two counters and the reset button. The drag source around a tile is in
// ./draggable_tile, with the drag and drop library, which only the play
// screen's own chunk loads.

import { memo, type CSSProperties, type ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { TintedImage } from '../toolkit/tinted_image';
import { pick } from '../toolkit/size';

const GREY_TEXT = 0xff707070;

/** Side of a tile and of an empty slot box, and the gap to their right. */
export function tileSide(): number {
  return pick(32, 47, 60);
}
export function slotSide(): number {
  return pick(32, 50, 60);
}
export function tileGap(): number {
  return pick(5, 5, 8);
}

/** The face runs from white at the top-right corner into the face colour at the middle of the bottom edge. */
export function tileFill(faceColor: number): string {
  return `linear-gradient(206.57deg, #ffffff 0%, ${cssColor(faceColor, 0.9)} 50%, ${cssColor(faceColor)} 100%)`;
}

interface TileProps {
  letter: string;
  faceColor: number;
  shadeColor: number;
  /** Leave out the gap to the right (inside the drag overlay, which has its own box). */
  noGap?: boolean;
}

export const AlphabetTile = memo(function AlphabetTile({ letter, faceColor, shadeColor, noGap }: TileProps) {
  const side = tileSide();
  const style: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    width: side,
    height: side,
    marginRight: noGap ? 0 : tileGap(),
    borderRadius: pick(8, 9, 10),
    background: tileFill(faceColor),
    boxShadow: `0 1px 5px 1px ${cssColor(AppColor.fontColor, 0.8)}`,
    overflow: 'hidden',
  };
  return (
    <div style={style} data-testid="tile" data-letter={letter}>
      <img
        src="assets/images/top_layer.svg"
        alt=""
        draggable={false}
        style={{ position: 'absolute', top: 2, right: 2, width: side * 0.55, height: side * 0.275 }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: "'Fredoka One', system-ui, sans-serif",
          fontSize: pick(16, 18, 22),
          lineHeight: 1,
          color: cssColor(AppColor.fontColor),
        }}
      >
        {letter}
      </span>
      <TintedImage
        src="assets/images/bottom_layer.svg"
        width="100%"
        height={side * 0.3}
        color={cssColor(shadeColor)}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
    </div>
  );
});

export const DottedBox = memo(function DottedBox() {
  const side = slotSide();
  return (
    <div
      data-testid="slot-empty"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: side,
        height: side,
        marginRight: tileGap(),
        borderRadius: 8,
        background: '#ffffff',
        border: `2px dotted ${cssColor(GREY_TEXT)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(GREY_TEXT),
        fontSize: 20,
        lineHeight: 1,
      }}
    >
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
