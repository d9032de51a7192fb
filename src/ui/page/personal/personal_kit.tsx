import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { PickedFile } from '../../../platform/image_picker';
import { settings } from '../../../config/settings';
import { reportFailure } from '../../../platform/error_reporter';
import { NetworkImage } from '../../widget/network_image';
import { registerGlyphs } from '../../widget/icon_font';
import './personal.css';

/** Glyphs of the personal pages, drawn as strokes on the icon font's 24-unit grid. */
registerGlyphs([
  // order states: to pay, to ship, to receive, to evaluate, refunds
  [0xe609, 'M3 7h18v12H3zM3 7l3-3h12l3 3M15 13h3', { stroke: true }],
  [0xe61e, 'M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10', { stroke: true }],
  [0xe607, 'M2 6h12v10H2zM14 9h4l4 4v3h-8M6 20a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 20a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', { stroke: true }],
  [0xe621, 'M4 4h16v12H9l-5 4zM8 10h8', { stroke: true }],
  [0xe63e, 'M4 9h11a4.5 4.5 0 0 1 0 9H8M4 9l4-4M4 9l4 4', { stroke: true }],
  // edit, products, store orders (the expert and store glyphs are the kit's)
  [0xe606, 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4', { stroke: true }],
  [0xe624, 'M3 12V3h9l9 9-9 9zM7.5 7.5h.01', { stroke: true }],
  [0xe600, 'M5 3h14v18H5zM8 8h8M8 12h8M8 16h5', { stroke: true }],
]);

/** An account's picture: the storage base directly before the stored path; a white circle without one. */
export function AccountAvatar({ pic, size, localSrc }: { pic: string | null | undefined; size: number; localSrc?: string | null }) {
  if (localSrc) {
    return <img className="account-avatar" src={localSrc} alt="头像" width={size} height={size} style={{ width: size, height: size }} />;
  }
  if (!pic) return <span className="account-avatar account-avatar-empty" data-testid="avatar-empty" style={{ width: size, height: size }} />;
  return <NetworkImage className="account-avatar" src={settings.storageBase + pic} width={size} height={size} alt="头像" eager />;
}

/** The settings cog of the personal tab's title bar. */
export function SettingsIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#333"
        fillRule="evenodd"
        d="M10.3 2h3.4l.5 2.6c.7.3 1.3.6 1.9 1.1l2.5-.9 1.7 2.9-2 1.8a7.6 7.6 0 0 1 0 2.2l2 1.8-1.7 2.9-2.5-.9c-.6.5-1.2.8-1.9 1.1l-.5 2.6h-3.4l-.5-2.6c-.7-.3-1.3-.6-1.9-1.1l-2.5.9-1.7-2.9 2-1.8a7.6 7.6 0 0 1 0-2.2l-2-1.8 1.7-2.9 2.5.9c.6-.5 1.2-.8 1.9-1.1zM12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8z"
      />
    </svg>
  );
}

/** True while the calling component is mounted: replies that come later are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A submit that ignores taps while its request runs. An action that ends with
 * 'keep' leaves the guard closed until it calls `release` (or for good).
 */
export function useSubmitGuard(): (action: (release: () => void) => Promise<'keep' | void>) => void {
  const busy = useRef(false);
  return useCallback((action) => {
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    action(release)
      .then((keep) => {
        if (keep !== 'keep') release();
      })
      .catch((e: unknown) => {
        release();
        reportFailure(e);
      });
  }, []);
}

/** A picked file as a picture address, released when the file changes or the view goes. */
export function useObjectUrl(file: PickedFile | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}
