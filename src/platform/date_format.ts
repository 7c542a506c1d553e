const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `date` as "yyyy-MM-dd", in the device's time zone. */
export function formatLocalDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('Cannot format an invalid date');
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
