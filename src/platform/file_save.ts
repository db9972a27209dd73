import { noPlatform } from './no_platform';
/**
 * Hands a file to the user to keep: the browser's save-file picker where it exists, a download
 * otherwise (phones have no picker).
 */
export interface SavedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

export interface FileSaver {
  save(file: SavedFile): Promise<SaveOutcome>;
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName?: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function extensionOf(name: string): string | undefined {
  const m = /\.[A-Za-z0-9]+$/.exec(name);
  return m?.[0];
}

/** Starts a browser download of the file under its name. */
export function downloadFile(file: SavedFile): void {
  const blob = new Blob([file.bytes as BlobPart], { type: file.type });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the blob by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

export function webFileSaver(w: Window & SaveFilePickerWindow = window): FileSaver {
  return {
    async save(file) {
      const ext = extensionOf(file.name);
      if (typeof w.showSaveFilePicker === 'function') {
        try {
          const handle = await w.showSaveFilePicker({
            suggestedName: file.name,
            types: ext ? [{ accept: { [file.type]: [ext] } }] : undefined,
          });
          const out = await handle.createWritable();
          await out.write(new Blob([file.bytes as BlobPart], { type: file.type }));
          await out.close();
          return 'saved';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          // No user gesture left, or the picker is refused here: fall back to a download.
        }
      }
      downloadFile(file);
      return 'downloaded';
    },
  };
}

/** Keeps what was saved, for tests. */
export class RecordingFileSaver implements FileSaver {
  saved: SavedFile[] = [];
  outcome: SaveOutcome = 'saved';
  async save(file: SavedFile): Promise<SaveOutcome> {
    if (this.outcome !== 'cancelled') this.saved.push(file);
    return this.outcome;
  }
}

let current: FileSaver | undefined;

export function fileSaver(): FileSaver {
  if (!current) current = typeof window !== 'undefined' ? webFileSaver() : noPlatform('fileSaver');
  return current;
}

export function setFileSaver(saver: FileSaver): void {
  current = saver;
}
