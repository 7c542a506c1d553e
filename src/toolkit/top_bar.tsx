/*
 * Draws a coloured strip with an optional back button, every dimension derived from one scaled
 * height.
 */
import type { ReactElement } from 'react';
import { back } from './back_gesture';
import { sz } from './size';

/** The standard top bar; its automatic back arrow acts like the back gesture. */
export function TopBar({ color, showBack = false }: { color: string; showBack?: boolean }): ReactElement {
  // Read again on each render: 28 px when small, 36.4 when medium and 42 when large. The button is
  // a square of this side and its arrow 0.7 of it.
  const height = sz(28);
  return (
    <div className="tk-top-bar" style={{ background: color, height }}>
      {showBack && (
        <button
          type="button"
          className="tk-top-bar-back"
          data-testid="btn-top-back"
          aria-label="Back"
          onClick={() => back()}
          style={{ width: height, height }}
        >
          <svg viewBox="0 0 24 24" width={height * 0.7} height={height * 0.7} aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
      )}
    </div>
  );
}
