import { useRef } from 'react';
import { reportFailure } from '../platform/error_reporter';
import { imagePicker, type ImagePicker, type ImageSource, type PickedFile } from '../platform/image_picker';
import type { PageRouteHandle } from '../platform/navigator/navigator_host';
import { SizeUtil } from './size_util';
import { useDragToClose } from './drag_to_close';
import './bottom_sheet.css';
import './picker_photo.css';

/** The camera glyph (U+E601) and the album glyph (U+E635) of the app's icon set. */
function SheetIcon({ code, size }: { code: 'e601' | 'e635'; size: number }) {
  return (
    <svg className="iconfont" data-icon={code} viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
      {code === 'e601' ? (
        <>
          <path
            d="M17 10h14l3 5h6a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3h6z"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinejoin="round"
          />
          <circle cx="24" cy="26" r="7.5" fill="none" stroke="currentColor" strokeWidth="2.6" />
        </>
      ) : (
        <>
          <rect x="6" y="9" width="36" height="30" rx="3" fill="none" stroke="currentColor" strokeWidth="2.6" />
          <circle cx="17" cy="19" r="3.5" fill="currentColor" />
          <path
            d="M8 35l11-11 7 7 5-5 9 9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinejoin="round"
          />
        </>
      )}
    </svg>
  );
}

/** The picker's limits for forms: at most 800 × 800 design units (unless `sized` is off), quality 85, the rear camera. */
export const pickOptions = (source: ImageSource, sized = true) => ({
  source,
  ...(sized ? { maxWidth: SizeUtil.w(800), maxHeight: SizeUtil.h(800) } : {}),
  imageQuality: 85,
  preferredCameraDevice: 'rear' as const,
});

function PhotoSheet({
  picker,
  onPicked,
  close,
  sized,
}: {
  picker: ImagePicker;
  onPicked?: (file: PickedFile) => void;
  close: () => void;
  sized: boolean;
}) {
  const picking = useRef(false);
  const height = SizeUtil.h(210);
  const { dy, handlers } = useDragToClose(close, height / 3);

  const pick = (source: ImageSource) => {
    // One chooser at a time; the call must start inside the tap for the browser to open it.
    if (picking.current) return;
    picking.current = true;
    picker
      .pickImageFile(pickOptions(source, sized))
      .then((file) => {
        if (!file) return;
        onPicked?.(file);
        close();
      })
      .catch((e: unknown) => reportFailure(e))
      .finally(() => {
        picking.current = false;
      });
  };

  const button = (source: ImageSource, label: string, code: 'e601' | 'e635') => (
    <button type="button" className="photo-sheet-button" onClick={() => pick(source)}>
      <SheetIcon code={code} size={SizeUtil.sp(80)} />
      <span style={{ fontSize: SizeUtil.sp(26) }}>{label}</span>
    </button>
  );

  return (
    <div className="bottom-sheet-layer">
      <div className="bottom-sheet-barrier" aria-label="关闭" onClick={close} />
      <div
        className="photo-sheet"
        role="dialog"
        aria-label="选择图片"
        // On the screen's edge: the home bar's inset comes on top of the sheet's own height.
        style={{ height: `calc(${height}px + var(--inset-bottom))`, transform: dy ? `translateY(${dy}px)` : undefined }}
        {...handlers}
      >
        <div className="photo-sheet-row">
          {button('camera', '拍照', 'e601')}
          {button('gallery', '相册', 'e635')}
        </div>
      </div>
    </div>
  );
}

export const PickerPhoto = {
  /**
   * Offers "拍照" and "相册" over the page; a picked picture goes to `callback`
   * and closes the sheet, a cancelled pick leaves it open. `sized: false`
   * hands over the picture at its own size.
   */
  showBottom(context: PageRouteHandle, callback?: (file: PickedFile) => void, { sized = true }: { sized?: boolean } = {}): void {
    const picker = imagePicker();
    context.showOverlay((close) => <PhotoSheet picker={picker} onPicked={callback} close={() => close()} sized={sized} />);
  },
};
