import { useReducer } from 'react';

/** A function that asks the component to draw itself again. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}
