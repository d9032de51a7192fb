import { useState, type CSSProperties, type ReactNode } from 'react';

/** A circular progress indicator; without a total it spins. */
export function LoadingProgress({ loaded, total }: { loaded?: number; total?: number | null }) {
  const known = total !== undefined && total !== null && total > 0 && loaded !== undefined;
  const value = known ? Math.min(1, loaded / total) : null;
  const r = 10;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={value === null ? 'loading-progress spinning' : 'loading-progress'}
      width="28"
      height="28"
      viewBox="0 0 28 28"
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
    >
      <circle cx="14" cy="14" r={r} fill="none" stroke="#E88C30" strokeWidth="4" strokeDasharray={value === null ? `${c * 0.3} ${c}` : `${c * value} ${c}`} transform="rotate(-90 14 14)" />
    </svg>
  );
}

/** A network picture that keeps its box while it loads and shows a progress indicator. */
export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  style,
  className,
  alt = '',
  eager = false,
  errorView,
}: {
  src: string;
  width: number | string;
  height: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
  alt?: string;
  eager?: boolean;
  /** Shown in place of a picture that cannot be loaded. */
  errorView?: ReactNode;
}) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  if (errorView !== undefined && failedSrc === src && src) {
    return (
      <span className={`network-image ${className ?? ''}`} style={{ width, height, ...style }}>
        {errorView}
      </span>
    );
  }
  return (
    <span className={`network-image ${className ?? ''}`} style={{ width, height, ...style }}>
      {src && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          // Drawn as soon as it decodes (over the indicator): hiding it until onLoad delays the paint.
          style={{ objectFit: fit }}
          onLoad={() => setLoadedSrc(src)}
          onError={() => {
            setLoadedSrc(src);
            setFailedSrc(src);
          }}
        />
      )}
      {src && !loaded && (
        <span className="network-image-progress">
          <LoadingProgress />
        </span>
      )}
    </span>
  );
}
