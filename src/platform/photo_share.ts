/** Getting a picture by its address, saving it as a file and handing it to the share sheet. */
export interface PhotoShare {
  /** The picture's bytes, or undefined when it cannot be fetched. */
  download(url: string): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array, name: string): Promise<void>;
  share(bytes: Uint8Array, name: string, type: string): Promise<void>;
}

async function fetchBytes(url: string): Promise<Uint8Array | undefined> {
  if (url === '') return undefined;
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return undefined;
  }
}

function asBlob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

export function webPhotoShare(): PhotoShare {
  return {
    download: fetchBytes,
    async save(bytes, name) {
      const url = URL.createObjectURL(asBlob(bytes, 'image/jpeg'));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    async share(bytes, name, type) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
      try {
        if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] });
      } catch {
        // The user closed the share sheet.
      }
    },
  };
}

/** Records what was saved and shared; downloads for real unless told otherwise. */
export class RecordingPhotoShare implements PhotoShare {
  saved: { name: string; size: number }[] = [];
  shared: { name: string; type: string; size: number }[] = [];
  constructor(readonly download: (url: string) => Promise<Uint8Array | undefined> = fetchBytes) {}
  async save(bytes: Uint8Array, name: string) {
    this.saved.push({ name, size: bytes.length });
  }
  async share(bytes: Uint8Array, name: string, type: string) {
    this.shared.push({ name, type, size: bytes.length });
  }
}

let current: PhotoShare | undefined;

export function photoShare(): PhotoShare {
  if (!current) current = webPhotoShare();
  return current;
}

export function setPhotoShare(share: PhotoShare): void {
  current = share;
}
