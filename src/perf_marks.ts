// Marks the benchmark reads from the page's own timeline.

export const PerfMark = {
  /** The React splash has taken over from the page's own. */
  splash: 'quillby:splash',
  /** The splash's time is up and the dashboard is asked for. */
  handOver: 'quillby:handover',
  /** The dashboard's coin and hint counters first show. */
  counters: 'quillby:counters',
} as const;

/** Sets a mark once per page load; later calls leave the first one. */
export function markOnce(name: (typeof PerfMark)[keyof typeof PerfMark]): void {
  if (typeof performance === 'undefined' || performance.getEntriesByName(name, 'mark').length > 0) return;
  performance.mark(name);
}
