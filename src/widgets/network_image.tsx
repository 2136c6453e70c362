import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Assets } from '../platform/assets';
import { Log } from '../platform/log';
import { NetworkImageCache, type ImageLease } from '../platform/image_cache/network_image_cache';
import { normaliseBox } from '../platform/image_cache/image_resizer';

export interface NetworkImageProps {
  /** The picture's network address; an empty one shows the error picture. */
  url: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills the box; default cover. */
  fit?: 'cover' | 'contain' | 'fill';
  /** Decode and store the picture at most this large (logical pixels), keeping its shape. */
  cacheWidth?: number | null;
  cacheHeight?: number | null;
  /** Shown while loading: an asset picture path (stretched to the box) or any view. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder when absent. */
  error?: ReactNode;
  borderRadius?: number | string;
  style?: CSSProperties;
  onLoad?: () => void;
  onError?: () => void;
}

type Phase = 'loading' | 'decoding' | 'shown' | 'failed';

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

function layer(content: ReactNode, name: string): ReactNode {
  if (content == null || content === false) return null;
  if (typeof content === 'string') {
    return <img data-image-layer={name} src={Assets.url(content)} alt="" draggable={false} style={{ ...fill, objectFit: 'fill' }} />;
  }
  return (
    <div data-image-layer={name} style={fill}>
      {content}
    </div>
  );
}

/** A network picture through the disk cache, with placeholder and error pictures. */
export function NetworkImage(props: NetworkImageProps) {
  const { url, width = '100%', height = '100%', fit = 'cover', cacheWidth, cacheHeight, placeholder, borderRadius, style } = props;
  const [src, setSrc] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const callbacks = useRef(props);
  callbacks.current = props;
  const box = normaliseBox(cacheWidth, cacheHeight);

  useEffect(() => {
    let alive = true;
    let lease: ImageLease | null = null;
    setSrc(null);
    if (!url) {
      setPhase('failed');
      callbacks.current.onError?.();
      return;
    }
    setPhase('loading');
    NetworkImageCache.instance.acquire(url, normaliseBox(cacheWidth, cacheHeight)).then(
      (l) => {
        if (!alive) return l.release();
        lease = l;
        setSrc(l.src);
        setPhase('decoding');
      },
      (e) => {
        if (!alive) return;
        Log.e('picture cannot be loaded: ', url, ' ', e);
        setPhase('failed');
        callbacks.current.onError?.();
      },
    );
    return () => {
      alive = false;
      lease?.release();
    };
  }, [url, cacheWidth, cacheHeight]);

  const onImgError = () => {
    // Stored bytes that do not decode are dropped, so the next view fetches them again.
    void NetworkImageCache.instance.evict(url, box);
    setPhase('failed');
    callbacks.current.onError?.();
  };

  const failed = phase === 'failed';
  return (
    <div data-network-image={phase} style={{ position: 'relative', width, height, overflow: 'hidden', borderRadius, ...style }}>
      {phase !== 'shown' && layer(failed ? (props.error ?? placeholder) : placeholder, failed ? 'error' : 'placeholder')}
      {src && !failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => {
            setPhase('shown');
            callbacks.current.onLoad?.();
          }}
          onError={onImgError}
          style={{ ...fill, objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
