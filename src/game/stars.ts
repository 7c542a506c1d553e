// Stars for a right answer, by the seconds counted when the last slot was filled.
export function starsForSeconds(elapsedSeconds: number): 1 | 2 | 3 {
  if (elapsedSeconds <= 20) return 3;
  if (elapsedSeconds <= 30) return 2;
  return 1;
}
