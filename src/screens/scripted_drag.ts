// A drag that no finger makes, for the drag and drop library: it starts at
// the first point of a path, moves through the rest one frame a step, then
// lets go. The letter board's warm-up plays one on a board no one sees.

import type { Activators, SensorInstance, SensorProps } from '@dnd-kit/core';

export interface Point {
  x: number;
  y: number;
}

export interface ScriptedDragOptions {
  /** Screen points: where the drag starts, then each move; read as the drag starts. */
  path: () => readonly Point[];
  /** Whether a press is one the script made; no other press starts this drag. */
  owns: (event: Event) => boolean;
  /** Called a frame after the drag has been let go, or straight away once stopped. */
  done: () => void;
  /** True once the board has gone: the rest of the drag is dropped. */
  stopped: () => boolean;
}

export class ScriptedSensor implements SensorInstance {
  autoScrollEnabled = false;

  static activators: Activators<ScriptedDragOptions> = [
    {
      eventName: 'onPointerDown',
      handler: ({ nativeEvent }: { nativeEvent: Event }, options) => options.owns(nativeEvent),
    },
  ];

  constructor({ options, onStart, onMove, onEnd }: SensorProps<ScriptedDragOptions>) {
    const [start, ...moves] = options.path();
    if (!start) {
      options.done();
      return;
    }
    const steps = [() => onStart(start), ...moves.map((point) => () => onMove(point)), onEnd];
    let next = 0;
    const step = (): void => {
      if (options.stopped()) return options.done();
      if (next === steps.length) return options.done();
      steps[next++]!();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}
