import { create } from 'qrcode';
import { useMemo } from 'react';
import './qr_view.css';

/** Modules of quiet zone drawn around the code, so it reads on any background. */
const QUIET = 2;
/** The centre picture's side as a share of the code's: level H still reads with it covering the middle. */
const PICTURE_SHARE = 0.22;

/** The dark modules of `text`'s code (level H) as one SVG path, with the symbol's side in modules. */
export function qrPath(text: string): { side: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.data[row * n + col]) parts.push(`M${col + QUIET} ${row + QUIET}h1v1h-1z`);
    }
  }
  return { side: n + 2 * QUIET, d: parts.join('') };
}

/** A QR code of `text` in black on white, `size` wide (CSS), with `picture` in its centre. */
export function QrView({ text, size, picture }: { text: string; size: string; picture: string }) {
  const { side, d } = useMemo(() => qrPath(text), [text]);
  const at = `${((1 - PICTURE_SHARE) / 2) * 100}%`;
  const pictureSide = `${PICTURE_SHARE * 100}%`;
  return (
    <span className="kit-qr" data-testid="qr-code" style={{ width: size, height: size }}>
      <svg viewBox={`0 0 ${side} ${side}`} shapeRendering="crispEdges" aria-hidden="true">
        <rect width={side} height={side} fill="#ffffff" />
        <path d={d} fill="#000000" />
      </svg>
      <img
        src={picture}
        alt=""
        className="kit-qr-picture"
        style={{ top: at, left: at, width: pictureSide, height: pictureSide }}
      />
    </span>
  );
}
