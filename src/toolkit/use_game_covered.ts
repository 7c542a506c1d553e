import { useEffect, useState } from 'react';
import { isPortrait } from './landscape_guard';

function covered(): boolean {
  return isPortrait() || document.visibilityState === 'hidden';
}

/** True while the child cannot see the game: the turn-device view covers it, or the app is hidden. */
export function useGameCovered(): boolean {
  const [now, setNow] = useState(covered);
  useEffect(() => {
    const update = () => setNow(covered());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    document.addEventListener('visibilitychange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      document.removeEventListener('visibilitychange', update);
    };
  }, []);
  return now;
}
