/*
 * Lets the user crop a picture in a full-screen overlay and gives the cut-out back as a JPEG blob.
 * `cropPicture` makes an object URL for the picture, shows `CropperView` in the overlay and
 * resolves its promise when the overlay closes. `CropperView` builds the cropper on a hidden
 * `img`, holds the selection within the picture and draws it out when the user accepts. The result
 * passes through a local variable of `cropPicture`, so a close that sets nothing, such as cancel
 * or the back key, yields undefined.
 */
import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import { useEffect, useRef } from 'react';
import { AppColors, cssColor } from '../settings/app_colors';
import { openPhotoOverlay } from './photo_overlay';
import './photo_widgets.css';

// Free aspect ratio starting at 3:2, the grid shown.
const TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image initial-center-size="contain" translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="select" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.8" initial-aspect-ratio="1.5" movable resizable>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((d) => `<cropper-handle action="${d}-resize"></cropper-handle>`)
    .join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

function CropperView({
  url,
  onDone,
  onCancel,
}: {
  url: string;
  onDone: (b: Blob) => void;
  onCancel: () => void;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const cropperRef = useRef<Cropper | null>(null);

  useEffect(() => {
    const cropper = new Cropper(imgRef.current!, { container: areaRef.current!, template: TEMPLATE });
    cropperRef.current = cropper;
    const canvas = cropper.getCropperCanvas();
    const image = cropper.getCropperImage() as CropperImage | null;
    const selection = cropper.getCropperSelection() as CropperSelection | null;
    if (canvas && image && selection) {
      // The picture's place relative to the canvas, the same origin the selection's `x` and `y`
      // use. It is measured on each call because the picture can be moved and scaled.
      const imageRect = () => {
        const c = canvas.getBoundingClientRect();
        const i = image.getBoundingClientRect();
        return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
      };
      // The selection stays on the picture.
      selection.addEventListener('change', (event) => {
        const d = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail;
        const r = imageRect();
        // One pixel of slack absorbs rounding. With the picture at x 20 and 300 wide, a left edge
        // at 19.5 passes, one at 18 does not, and the right edge may reach 321.
        const outside =
          d.x < r.x - 1 ||
          d.y < r.y - 1 ||
          d.x + d.width > r.x + r.width + 1 ||
          d.y + d.height > r.y + r.height + 1;
        // Cancelling the event makes the cropper drop the change, so the selection stays where it
        // last was.
        if (outside) event.preventDefault();
      });
      // Start at 3:2 over most of the picture, whatever its shape.
      void image.$ready().then(() =>
        requestAnimationFrame(() => {
          const r = imageRect();
          let width = r.width * 0.9;
          let height = width / 1.5;
          // A 300×400 picture keeps 270×180. A 600×200 one would need 540×360, taller than the
          // allowed 180, so the height leads and the selection becomes 270×180.
          if (height > r.height * 0.9) {
            height = r.height * 0.9;
            width = height * 1.5;
          }
          selection.$change(r.x + (r.width - width) / 2, r.y + (r.height - height) / 2, width, height);
        }),
      );
    }
    // With the ref emptied, a `done` that comes after unmounting finds no cropper and ends in
    // `onCancel`.
    return () => {
      cropper.destroy();
      cropperRef.current = null;
    };
  }, []);

  const done = async () => {
    const cropper = cropperRef.current;
    const selection = cropper?.getCropperSelection() as CropperSelection | null;
    const image = cropper?.getCropperImage() as CropperImage | null;
    if (!selection || !image) return onCancel();
    // The selection is measured on screen; draw it at the picture's own resolution.
    const [a, b] = image.$getTransform();
    // The length of (a, b) is the display scale, whatever the rotation. A picture shown at a tenth
    // of its size gives 0.1, so `scale` is 10 and a 270×180 selection is drawn at 2700×1800. The
    // fallback to 1 avoids dividing by zero.
    const scale = 1 / (Math.hypot(a, b) || 1);
    const canvas = await selection.$toCanvas({
      width: Math.max(1, Math.round(selection.width * scale)),
      height: Math.max(1, Math.round(selection.height * scale)),
    });
    // `toBlob` passes null when the canvas cannot be encoded; that ends like a cancel.
    canvas.toBlob((blob) => (blob ? onDone(blob) : onCancel()), 'image/jpeg', 1);
  };

  return (
    <div className="photo-cropper" data-testid="photo-cropper">
      <div
        className="photo-cropper-bar"
        style={{ background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) }}
      >
        <button type="button" onClick={onCancel} aria-label="إلغاء">
          ✕
        </button>
        <h2>قص</h2>
        <button type="button" onClick={() => void done()} aria-label="تم">
          ✓
        </button>
      </div>
      <div className="photo-cropper-area" ref={areaRef}>
        <img ref={imgRef} src={url} alt="" style={{ display: 'none' }} />
      </div>
    </div>
  );
}

/** Opens the cropper on the picture; the cropped picture, or undefined when the user cancels. */
export function cropPicture(picture: Blob): Promise<Blob | undefined> {
  const url = URL.createObjectURL(picture);
  return new Promise((resolve) => {
    let result: Blob | undefined;
    openPhotoOverlay(
      (close) => (
        <CropperView
          url={url}
          onDone={(blob) => {
            // Must be set before `close()`, which runs the closing callback at once and resolves
            // with whatever `result` holds then.
            result = blob;
            close();
          }}
          onCancel={close}
        />
      ),
      () => {
        // The address has to last as long as the view that loads it, so it is released only on
        // closing.
        URL.revokeObjectURL(url);
        resolve(result);
      },
    );
  });
}
