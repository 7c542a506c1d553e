import type { ReactElement } from 'react';

/** The progress indicator a screen shows while it waits. */
export function Spinner({ color = '#585B62' }: { color?: string }): ReactElement {
  return (
    <div className="tk-spinner-box" data-testid="spinner" role="progressbar" aria-label="Loading">
      <div className="tk-spinner" style={{ borderTopColor: color }} />
    </div>
  );
}
