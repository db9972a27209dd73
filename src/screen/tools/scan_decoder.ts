import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared = false;

// The decoder's wasm is bundled with the app; left alone the package would fetch it from a CDN.
function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
}

/** Every code read from a picture file or a frame (all formats); none when nothing reads. */
export async function readCodes(input: Blob | ImageData): Promise<string[]> {
  prepare();
  try {
    const results = await readBarcodes(input, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 });
    return results.filter((r) => r.isValid && r.text !== '').map((r) => r.text);
  } catch {
    return [];
  }
}

let canvas: HTMLCanvasElement | undefined;

/** The codes in the video's current frame. */
export async function readVideoFrame(video: HTMLVideoElement): Promise<string[]> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) return [];
  canvas ??= document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(video, 0, 0, w, h);
  return readCodes(ctx.getImageData(0, 0, w, h));
}
