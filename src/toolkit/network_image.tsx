import { useState, type CSSProperties, type ReactElement } from 'react';

interface Props {
  /** A checked web address, or null for none (the fallback shows). */
  src: string | null;
  /** Shown while the picture loads and when it cannot be loaded. */
  fallback: string;
  width: number;
  height: number;
  radius: number;
  testId?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network over an asset placeholder, faded in when it
 * arrives. The box carries data-state ("loading", "loaded", "failed").
 */
export function NetworkImage({ src, fallback, width, height, radius, testId }: Props): ReactElement {
  const [state, setState] = useState<{ src: string | null; load: LoadState }>({
    src,
    load: src ? 'loading' : 'failed',
  });
  // A new address starts over.
  const load: LoadState = state.src === src ? state.load : src ? 'loading' : 'failed';
  if (state.src !== src) setState({ src, load });
  const layer: CSSProperties = { position: 'absolute', inset: 0, width, height, objectFit: 'cover' };
  return (
    <div
      className="tk-network-image"
      data-testid={testId}
      data-state={load}
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' }}
    >
      <img src={fallback} alt="" style={{ ...layer, opacity: load === 'loaded' ? 0 : 1 }} draggable={false} />
      {src && load !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          className="tk-network-image-fade"
          style={{ ...layer, opacity: load === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
        />
      )}
    </div>
  );
}
