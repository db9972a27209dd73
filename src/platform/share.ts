import { downloadFile, type SavedFile } from './file_save';
import { noPlatform } from './no_platform';

/**
 * Offers a file to the system share sheet where the browser can share files, and downloads it
 * otherwise (or when the sheet cannot be opened, e.g. the tap's user activation has run out).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharer {
  shareFile(file: SavedFile): Promise<ShareOutcome>;
}

export function webFileSharer(nav: Navigator = navigator): FileSharer {
  return {
    async shareFile(file) {
      const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
      const data = { files: [shared], title: file.name };
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        }
      }
      downloadFile(file);
      return 'downloaded';
    },
  };
}

/** Keeps what was shared, for tests. */
export class RecordingSharer implements FileSharer {
  shared: SavedFile[] = [];
  async shareFile(file: SavedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return 'shared';
  }
}

let current: FileSharer | undefined;

export function sharer(): FileSharer {
  if (!current) current = typeof navigator !== 'undefined' ? webFileSharer() : noPlatform('sharer');
  return current;
}

export function setSharer(s: FileSharer): void {
  current = s;
}
