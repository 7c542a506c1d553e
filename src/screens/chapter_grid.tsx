import type { ReactElement } from 'react';
import { chapterCellState, chapterNumber, starFills, type ChapterCellState } from '../game/chapter_cells';
import type { Product } from '../models/products';
import { pick } from '../toolkit/size';

// The chapters page's grid of levels: one cell per level, open (its stars and
// number), next (the early unlock's lock) or locked.

export interface LevelList {
  levels: Product[];
  /** The `currentLevel` this list was loaded with, so a grid never mixes two loads. */
  currentLevel: number;
}

export function star(stars: number): ReactElement {
  const size = pick(10, 14, 18);
  const [first, second, third] = starFills(stars);
  const image = (filled: boolean, extraTop = 0) => (
    <img
      src={filled ? 'assets/images/filled_star.png' : 'assets/images/unfill_star.svg'}
      alt=""
      data-filled={filled}
      style={{ width: size, height: size, paddingTop: extraTop, flex: 'none' }}
    />
  );
  return (
    <div
      className="chap-stars"
      data-testid="star-row"
      data-stars={stars}
      style={{ paddingBottom: pick(4, 6, 10) }}
    >
      {image(first)}
      <span style={{ width: pick(2, 4, 6), flex: 'none' }} />
      {image(second, 3)}
      <span style={{ width: 2, flex: 'none' }} />
      {image(third)}
    </div>
  );
}

function boxHeight(state: ChapterCellState): number {
  const small = state === 'open' ? 78 : state === 'next' ? 77 : 76;
  return pick(small, 110, 120);
}

interface CellProps {
  level: Product;
  index: number;
  state: ChapterCellState;
  onOpen: (level: Product) => void;
  onNext: (level: Product) => void;
}

function ChapterCell({ level, index, state, onOpen, onNext }: CellProps): ReactElement {
  const width = pick(100, 173, 192);
  const height = boxHeight(state);
  const sideInset = pick(8, 0, 0);
  const bottomWidth = Math.min(pick(120, 120, 124), width - 2 * sideInset);
  const lock =
    state === 'next'
      ? { src: 'assets/images/enable_lock.svg', width: pick(17, 30, 30), height: pick(26, 40, 40) }
      : { src: 'assets/images/disable_lock.svg', width: pick(13, 25, 31), height: pick(26, 38, 41) };
  const box = (
    <div className="chap-box" style={{ width, height }}>
      <img
        className="chap-stage"
        src="assets/images/stage.svg"
        alt=""
        style={{ width: Math.min(182, width), height: 50 }}
      />
      {state === 'open' ? (
        <>
          {star(level.stars)}
          <div className="chap-number" data-testid="chapter-number" style={{ fontSize: pick(28, 40, 43) }}>
            {chapterNumber(index)}
          </div>
        </>
      ) : (
        <img
          className="chap-top-centre"
          src={lock.src}
          alt=""
          style={{ width: lock.width, height: lock.height }}
        />
      )}
      <img
        className="chap-bottom"
        src="assets/images/chapter.svg"
        alt=""
        style={{ width: bottomWidth, height: pick(20, 20, 21), bottom: pick(8, 10, 14) }}
      />
    </div>
  );
  const common = {
    className: 'chap-cell',
    'data-testid': 'chapter-cell',
    'data-state': state,
    'data-level-id': level.id,
    'data-stars': state === 'open' ? level.stars : undefined,
  };
  // A locked cell is not a control at all: no sound, no effect.
  if (state === 'locked') return <div {...common}>{box}</div>;
  const label = state === 'open' ? `Level ${chapterNumber(index)}` : `Unlock level ${chapterNumber(index)}`;
  return (
    <button
      type="button"
      {...common}
      aria-label={label}
      onClick={() => (state === 'open' ? onOpen(level) : onNext(level))}
    >
      {box}
    </button>
  );
}

/** Cells drawn in the page's first frame (a screenful); the rest follow a frame later. */
const firstCells = () => pick(10, 15, 20);

export function chapterGridView(
  list: LevelList,
  onOpen: (level: Product) => void,
  onNext: (level: Product) => void,
  drawnAll: boolean,
): ReactElement {
  const spacing = pick(20, 20, 40);
  const levels = drawnAll ? list.levels : list.levels.slice(0, firstCells());
  return (
    <div className="chap-grid" data-testid="chapter-grid" style={{ gap: spacing }}>
      {levels.map((level, index) => (
        <div
          key={level.id ?? `at-${index}`}
          style={{ aspectRatio: String(pick(1.3, 1.5, 1.5)), display: 'flex' }}
        >
          <ChapterCell
            level={level}
            index={index}
            state={chapterCellState(level, list.currentLevel)}
            onOpen={onOpen}
            onNext={onNext}
          />
        </div>
      ))}
    </div>
  );
}
