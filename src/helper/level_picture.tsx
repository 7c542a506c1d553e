import { useEffect, useState, type ReactElement } from 'react';
import { watchConnectivity } from './connectivity_watch';
import { useServices } from '../services_context';

interface Props {
  src: string;
  alt: string;
}

/**
 * A level's picture. One that cannot be loaded (offline before the offline copy
 * holds it) leaves a calm empty square instead of a broken image, and is asked
 * for again when the connection comes back.
 */
export function LevelPicture({ src, alt }: Props): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const broken = failed === src;
  const services = useServices();

  useEffect(() => {
    if (!broken) return;
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    // Only once the connection has come back: a picture missing while online
    // would otherwise be asked for without end.
    let wasOffline = false;
    void watchConnectivity(services, (connected) => {
      if (gone) return;
      if (!connected) {
        wasOffline = true;
      } else if (wasOffline) {
        setFailed(null);
        setAttempt((n) => n + 1);
      }
    }).then((watch) => {
      if (gone) watch.unsubscribe();
      else unsubscribe = watch.unsubscribe;
    });
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }, [broken, services]);

  if (broken) {
    return (
      <div
        data-testid="level-picture"
        data-state="failed"
        role="img"
        aria-label={alt}
        className="level-picture level-picture-missing"
      />
    );
  }
  return (
    <img
      key={attempt}
      src={src}
      alt={alt}
      data-testid="level-picture"
      className="level-picture"
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
