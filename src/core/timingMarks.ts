// User-timing marks for a measuring harness (the chat benchmark): it sets `__halvaneTimingMarks` before the app
// starts and reads the marks from the page's performance timeline. Otherwise a mark costs one global read.
declare global {
  var __halvaneTimingMarks: boolean | undefined;
}

export function timingMark(name: string): void {
  if (globalThis.__halvaneTimingMarks === true) globalThis.performance?.mark?.(name);
}

/** A list's older page: its documents arrived, then the list committed them. */
export const pageMarks = { arrived: 'list-page-arrived', committed: 'list-page-committed' } as const;
