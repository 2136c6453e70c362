import type { CSSProperties, ReactNode } from 'react';
import { NetworkImage } from '../../widgets/network_image';
import { useFileSource } from '../../widgets/use_file_source';

export interface SourceImageProps {
  /** A network address (anything containing "http") or a local file path. */
  source: string;
  fit?: 'cover' | 'contain' | 'fill';
  borderRadius?: number;
  style?: CSSProperties;
  /** Shown while a network picture loads. */
  placeholder?: ReactNode;
  /** Shown when a network picture cannot be loaded; a local one that cannot be read leaves the box empty. */
  error?: ReactNode;
}

/** A picture from the network through the disk cache, or from a local file. */
export function SourceImage({ source, fit = 'cover', borderRadius, style, placeholder, error }: SourceImageProps) {
  if (source.includes('http')) {
    return <NetworkImage url={source} fit={fit} borderRadius={borderRadius} style={style} placeholder={placeholder} error={error} />;
  }
  return <LocalFileImage path={source} fit={fit} borderRadius={borderRadius} style={style} />;
}

function LocalFileImage({ path, fit, borderRadius, style }: { path: string; fit: 'cover' | 'contain' | 'fill'; borderRadius?: number; style?: CSSProperties }) {
  const { src } = useFileSource(path);
  return (
    <div data-file-image={path} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius, ...style }}>
      {src && <img src={src} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }} />}
    </div>
  );
}
