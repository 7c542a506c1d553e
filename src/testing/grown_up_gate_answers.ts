// For unit tests: answers the grown-up gate on screen as a grown-up reading it would.
import { act, screen } from '@testing-library/react';
import { numberWord } from '../game/grown_up_question';
import { endGrownUpGateHold } from '../helper/grown_up_gate';

/** The answer to the question on screen, read from its words. */
export function gateAnswer(): number {
  const text = screen.getByTestId('gate-question').textContent ?? '';
  const [a, b] = (/What is (\w+) times (\w+)\?/.exec(text) ?? []).slice(1).map((word) => {
    for (let n = 0; n < 10; n++) if (numberWord(n) === word) return n;
    throw new Error('Unreadable question: ' + text);
  });
  return (a ?? 0) * (b ?? 0);
}

/** Types `digits` on the gate's pad, then OK. */
export async function typeAtGate(digits: string): Promise<void> {
  for (const digit of digits) {
    await act(async () =>
      screen
        .getAllByTestId('btn-gate-key')
        .find((key) => key.dataset.key === digit)
        ?.click(),
    );
  }
  await act(async () => screen.getByTestId('btn-gate-ok').click());
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * The right answer passes the gate. A wrong one is answered, then the gate is
 * closed and its hold let pass, as a child who gives up and comes back later.
 */
export async function answerGate(right: boolean): Promise<void> {
  const answer = gateAnswer();
  await typeAtGate(String(right ? answer : answer + 1));
  if (right) return;
  await act(async () => screen.getByTestId('btn-gate-close').click());
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  endGrownUpGateHold();
}
