// The first pick-up after a level opens would otherwise run the drag code for
// the first time (parsed, compiled, unoptimised) under the child's finger, and
// stutter. Once the puzzle is up and the page idle, this plays one drag of a
// tile onto a slot on a board of its own that no one sees or hears, then goes.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { EMPTY_SLOT, NO_TILE, type LetterGrid } from '../game/letter_grid';
import { LetterBoard, type Rehearsal } from './letter_board';
import type { Point } from './scripted_drag';
import type { Colors } from './use_puzzle_session';

const LETTER = 'A';
const MOVES = 12;
/** How long the warm-up waits for an idle moment before it goes ahead anyway. */
const IDLE_WAIT_MS = 1000;

interface Stage {
  shadow: ShadowRoot;
  quiet: HTMLElement;
}

function centre(element: Element | null): Point | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

export function DragWarmUp({ colors }: { colors: Colors }): ReactElement | null {
  const [stage, setStage] = useState<Stage | null>(null);
  const [finished, setFinished] = useState(false);
  const [letterGrid, setLetterGrid] = useState<LetterGrid>([[LETTER]]);
  const [answerSlots, setAnswerSlots] = useState<readonly string[]>([EMPTY_SLOT]);
  const gone = useRef(false);
  const presses = useRef(new WeakSet<Event>()).current;

  // A closed shadow root keeps the board out of every query on the page.
  const host = useCallback((element: HTMLDivElement | null) => {
    if (!element || element.shadowRoot) return;
    const shadow = element.attachShadow({ mode: 'closed' });
    const quiet = document.createElement('div');
    shadow.append(quiet);
    setStage({ shadow, quiet });
  }, []);

  const rehearsal = useMemo<Rehearsal | undefined>(
    () =>
      stage
        ? {
            container: stage.quiet,
            script: {
              owns: (event) => presses.has(event),
              stopped: () => gone.current,
              done: () => {
                if (!gone.current) setFinished(true);
              },
              path: () => {
                const from = centre(stage.shadow.querySelector('[data-payload]'));
                const to = centre(stage.shadow.querySelector('[data-slot="0"]'));
                if (!from || !to) return [];
                return Array.from({ length: MOVES + 1 }, (_, i) => ({
                  x: from.x + ((to.x - from.x) * i) / MOVES,
                  y: from.y + ((to.y - from.y) * i) / MOVES,
                }));
              },
            },
          }
        : undefined,
    [stage, presses],
  );

  useEffect(() => {
    if (!stage) return;
    return whenIdle(() => {
      const tile = stage.shadow.querySelector('[data-payload]');
      if (!tile || gone.current) return;
      const press = new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 });
      presses.add(press);
      tile.dispatchEvent(press);
    });
  }, [stage, presses]);

  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  const onDrop = useCallback((slot: number) => {
    setAnswerSlots((slots) => slots.map((letter, i) => (i === slot ? LETTER : letter)));
    setLetterGrid([[NO_TILE]]);
  }, []);
  const onTap = useCallback(() => {}, []);

  if (finished) return null;
  return (
    <div
      ref={host}
      aria-hidden="true"
      inert
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: 240,
        height: 240,
        overflow: 'hidden',
        visibility: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        zIndex: -1,
      }}
    >
      {stage &&
        rehearsal &&
        createPortal(
          <LetterBoard
            letterGrid={letterGrid}
            answerSlots={answerSlots}
            colors={colors}
            width={240}
            onDrop={onDrop}
            onTap={onTap}
            rehearsal={rehearsal}
          />,
          stage.shadow,
        )}
    </div>
  );
}
