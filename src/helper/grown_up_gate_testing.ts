// For unit tests: answers the grown-up gate on screen as a grown-up reading it would.
import { act, screen } from '@testing-library/react';
import { numberWord } from '../game/grown_up_question';

export async function answerGate(right: boolean): Promise<void> {
  const text = screen.getByTestId('gate-question').textContent ?? '';
  // Turns the words back into numbers by trying `numberWord` for 0 to 9: "two times five" gives a
  // = 2 and b = 5, so the answer is 10. A word matching none of them throws with the whole
  // question.
  const [a, b] = (/What is (\w+) times (\w+)\?/.exec(text) ?? []).slice(1).map((word) => {
    for (let n = 0; n < 10; n++) if (numberWord(n) === word) return n;
    throw new Error('Unreadable question: ' + text);
  });
  const answer = (a ?? 0) * (b ?? 0);
  const choice = screen
    .getAllByTestId('btn-gate-choice')
    .find((button) => (Number(button.dataset.value) === answer) === right);
  await act(async () => choice?.click());
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}
