/** Reading a QR or barcode out of a picture: the browser has no such reader of its own. */
export interface PictureCodes {
  /** The text of the first code found in the picture; undefined when none reads. */
  firstCode(picture: Blob): Promise<string | undefined>;
}

let prepared = false;

export function webPictureCodes(): PictureCodes {
  return {
    async firstCode(picture) {
      try {
        const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
          import('zxing-wasm/reader'),
          import('zxing-wasm/reader/zxing_reader.wasm?url'),
        ]);
        if (!prepared) {
          prepared = true;
          // bundled with the app; left alone the package would fetch its wasm from a CDN
          prepareZXingModule({
            overrides: {
              locateFile: (path: string, prefix: string) =>
                path.endsWith('.wasm') ? wasmUrl : prefix + path,
            },
          });
        }
        const found = await readBarcodes(picture, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 });
        return found.find((r) => r.isValid && r.text !== '')?.text;
      } catch {
        return undefined;
      }
    },
  };
}

/** A reader for tests: answers the code it is given. */
export class FakePictureCodes implements PictureCodes {
  code: string | undefined;
  reads = 0;
  async firstCode() {
    this.reads++;
    return this.code;
  }
}

let current: PictureCodes | undefined;

export function pictureCodes(): PictureCodes {
  if (!current) current = webPictureCodes();
  return current;
}

export function setPictureCodes(platform: PictureCodes): void {
  current = platform;
}
