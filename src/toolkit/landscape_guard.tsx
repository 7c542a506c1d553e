import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

/** The guard's own rule: taller than wide means the game is covered. */
export function isPortrait(): boolean {
  return window.innerHeight > window.innerWidth;
}

/**
 * In portrait the game would be squeezed: ask the child to turn the device.
 * `onShown` (one that stays the same) runs each time the request appears: the game says it aloud.
 */
export function LandscapeGuard({
  children,
  onShown,
}: {
  children: ReactNode;
  onShown?: () => void;
}): ReactElement {
  const [portrait, setPortrait] = useState(isPortrait);
  useEffect(() => {
    const update = () => setPortrait(isPortrait());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  useEffect(() => {
    if (portrait) onShown?.();
  }, [portrait, onShown]);
  return (
    <>
      <div style={{ display: portrait ? 'none' : 'contents' }}>{children}</div>
      {portrait && (
        <div className="tk-turn-device" data-testid="turn-device">
          <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
            <rect x="38" y="14" width="44" height="78" rx="8" fill="#fff" stroke="#585B62" strokeWidth="5" />
            <path
              d="M24 98 a44 44 0 0 0 72 0"
              fill="none"
              stroke="#FC7373"
              strokeWidth="6"
              strokeLinecap="round"
            />
            <path d="M96 98 l-12 -2 l8 -9 z" fill="#FC7373" />
          </svg>
          <p>Please turn your device</p>
        </div>
      )}
    </>
  );
}
