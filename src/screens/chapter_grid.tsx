import type { CSSProperties, ReactElement } from 'react';
import { chapterCellState, chapterNumber, starFills, type ChapterCellState } from '../game/chapter_cells';
import type { Product } from '../models/products';
import { pick } from '../toolkit/size';
import { useLiftPress } from '../toolkit/lift_press';
import { part, type PartStyle } from './draw_ahead';

// The chapters page's grid of levels: one cell per level, open (its stars and
// number), next (the early unlock's lock) or locked.

export interface LevelList {
  levels: Product[];
  /** The `currentLevel` this list was loaded with, so a grid never mixes two loads. */
  currentLevel: number;
}

/** A cell's sizes in this size class, handed to the grid's style once instead of to every cell. */
function cellLook(): CSSProperties {
  const width = pick(100, 173, 192);
  const sideInset = pick(8, 0, 0);
  const bottomWidth = Math.min(pick(120, 120, 124), width - 2 * sideInset);
  // The stage picture (2:1) fitted into a box as wide as the cell (182 at most) and 50 high.
  const stageScale = Math.min(Math.min(182, width) / 200, 50 / 100);
  const px = (n: number) => `${n}px`;
  return {
    '--chap-w': px(width),
    '--chap-aspect': String(pick(1.3, 1.5, 1.5)),
    '--chap-stage-size': `${px(200 * stageScale)} ${px(100 * stageScale)}`,
    '--chap-bar-size': `${px(bottomWidth)} ${px(pick(20, 20, 21))}`,
    '--chap-bar-bottom': px(pick(8, 10, 14)),
    '--chap-next-lock': `${px(pick(17, 30, 30))} ${px(pick(26, 40, 40))}`,
    '--chap-lock': `${px(pick(13, 25, 31))} ${px(pick(26, 38, 41))}`,
    '--chap-star': px(pick(10, 14, 18)),
    '--chap-star-gap': px(pick(2, 4, 6)),
    '--chap-stars-below': px(pick(4, 6, 10)),
    '--chap-number-size': px(pick(28, 40, 43)),
  } as CSSProperties;
}

const starPicture = (filled: boolean) =>
  filled ? 'assets/images/filled_star.png' : 'assets/images/unfill_star.svg';

function stars(count: number): ReactElement {
  const [first, second, third] = starFills(count);
  const image = (filled: boolean) => <img src={starPicture(filled)} alt="" data-filled={filled} />;
  return (
    <div className="chap-stars" data-testid="star-row" data-stars={count}>
      {image(first)}
      {image(second)}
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

// The stage, the bar under it and a lock are the box's backgrounds (see the
// stylesheet): a cell is three elements, five with its stars and number.
function ChapterCell({ level, index, state, onOpen, onNext }: CellProps): ReactElement {
  const press = useLiftPress(() => (state === 'open' ? onOpen(level) : onNext(level)));
  const box = (
    <div className="chap-box" data-look={state} style={{ height: boxHeight(state) }}>
      {state === 'open' && (
        <>
          {stars(level.stars)}
          <div className="chap-number" data-testid="chapter-number">
            {chapterNumber(index)}
          </div>
        </>
      )}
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
    <button type="button" {...common} aria-label={label} {...press}>
      {box}
    </button>
  );
}

/**
 * A cell of each look (open with a filled and an empty star, next, locked) as
 * the grid draws them, at this size class's sizes, for the chapters page's
 * first frame to find drawn before (see draw_ahead).
 */
export function chapterCellsAhead(): HTMLElement {
  const looks = (['open', 'next', 'locked'] as const).map((state) => {
    const box = part('div', 'chap-box', { height: boxHeight(state) }, { 'data-look': state });
    if (state === 'open') {
      const star = (filled: boolean) => part('img', '', {}, { src: starPicture(filled), alt: '' });
      box.append(
        part('div', 'chap-stars', {}, {}, star(true), star(false), star(false)),
        part('div', 'chap-number', {}, {}, '1'),
      );
    }
    const cell = part(state === 'locked' ? 'div' : 'button', 'chap-cell', {}, {}, box);
    return part('div', 'chap-slot', {}, {}, cell);
  });
  const look = cellLook() as PartStyle;
  return part('div', '', { ...look, display: 'flex', width: '100%' }, {}, ...looks);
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
    <div className="chap-grid" data-testid="chapter-grid" style={{ gap: spacing, ...cellLook() }}>
      {levels.map((level, index) => (
        <div key={level.id ?? `at-${index}`} className="chap-slot">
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
