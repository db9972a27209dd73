/*
 * Builds two overlays, a picture viewer and a bottom sheet of picture sources, and hands each to
 * `openPhotoOverlay`, which supplies the `close` function the component calls. What a press does
 * beyond closing comes from the caller's callbacks in the options object. Delete and both sheet
 * choices call `close` before the callback; save and share run their callback alone, so these
 * buttons do not close the viewer themselves.
 */
import { useState } from 'react';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { openPhotoOverlay } from './photo_overlay';
import './photo_widgets.css';

const FALLBACK = 'assets/img/main_icon.webp';

export interface PhotoViewerOptions {
  color: string;
  src: string;
  /**
   * Leaving out one of these callbacks also removes its button, so a caller passes only the
   * actions that apply.
   */
  onDelete?: () => void;
  onSave?: () => void;
  onShare?: () => void;
}

/**
 * The widths are shares of the button row: delete 30%, save 20%, share 20% and cancel 30% make
 * 100% when all four are drawn.
 */
function buttonStyle(color: string, width: string) {
  return {
    width,
    background: color,
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
}

function PhotoViewer({ options, close }: { options: PhotoViewerOptions; close: () => void }) {
  // An empty `src` starts on the fallback straight away. The state takes its initial value on the
  // first render only, so a later change of `options.src` is not followed while the viewer stays
  // mounted.
  const [src, setSrc] = useState(options.src || FALLBACK);
  const [zoomed, setZoomed] = useState(false);
  const { color, onDelete, onSave, onShare } = options;
  return (
    <div className="photo-viewer-backdrop">
      <div className="photo-viewer" data-testid="photo-viewer">
        <div className={zoomed ? 'photo-viewer-picture zoomed' : 'photo-viewer-picture'}>
          <img
            src={src}
            alt=""
            onClick={() => setZoomed((z) => !z)}
            onError={() => {
              // One step only: a picture that fails to load gives way to the fallback, and a
              // fallback that fails as well is left as it is.
              if (src !== FALLBACK) setSrc(FALLBACK);
            }}
          />
        </div>
        <div className="photo-buttons">
          {onDelete ? (
            <button
              type="button"
              style={buttonStyle(color, '30%')}
              onClick={() => {
                // Closing comes first, so an exception thrown by `onDelete` comes too late to
                // prevent it.
                close();
                onDelete();
              }}
            >
              حذف الصورة
            </button>
          ) : null}
          {onSave ? (
            <button type="button" style={buttonStyle(color, '20%')} onClick={onSave}>
              حفظ
            </button>
          ) : null}
          {onShare ? (
            <button type="button" style={buttonStyle(color, '20%')} onClick={onShare}>
              مشاركة
            </button>
          ) : null}
          <button type="button" style={buttonStyle(color, '30%')} onClick={close}>
            إلغاء الأمر
          </button>
        </div>
      </div>
    </div>
  );
}

/** The full-screen picture viewer; `onClosed` runs when it goes away. */
export function openPhotoViewer(options: PhotoViewerOptions, onClosed?: () => void): void {
  openPhotoOverlay((close) => <PhotoViewer options={options} close={close} />, onClosed);
}

export interface PhotoSheetOptions {
  color: string;
  onCamera: () => void;
  onGallery: () => void;
}

function PhotoSheet({ options, close }: { options: PhotoSheetOptions; close: () => void }) {
  const style = {
    width: '100%',
    background: options.color,
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
  // A press on the backdrop closes the sheet. The inner box stops the click from bubbling, without
  // which a press on a choice would reach the backdrop too and call `close` a second time.
  return (
    <div className="photo-sheet-backdrop" onClick={close}>
      <div className="photo-sheet" data-testid="photo-sheet" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          style={style}
          onClick={() => {
            close();
            options.onCamera();
          }}
        >
          إلتقاط صورة
        </button>
        <button
          type="button"
          style={style}
          onClick={() => {
            close();
            options.onGallery();
          }}
        >
          إختيار صورة
        </button>
        <button type="button" style={style} onClick={close}>
          إلغاء الأمر
        </button>
      </div>
    </div>
  );
}

/** The bottom sheet: take a picture, choose one, or cancel. */
export function openPhotoSheet(options: PhotoSheetOptions): void {
  // No closing callback is passed on, so the caller hears of a choice but not of a cancel.
  openPhotoOverlay((close) => <PhotoSheet options={options} close={close} />);
}
