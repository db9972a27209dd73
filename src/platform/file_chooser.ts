import { noPlatform } from './no_platform';

/** The system's file chooser: one file, filtered by extension. */
export interface ChosenFile {
  name: string;
  size: number;
  /** The file's bytes, read only when asked for. */
  bytes(): Promise<Uint8Array>;
}

export interface FileChooser {
  /** One file with one of `extensions` (without the dot), or undefined when the user cancelled. */
  choose(extensions: readonly string[]): Promise<ChosenFile | undefined>;
}

/** Over a hidden file input: its accept list, and its cancel event for a closed chooser. */
export function webFileChooser(doc: Document = document): FileChooser {
  return {
    choose(extensions) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((e) => `.${e}`).join(',');
        input.style.display = 'none';
        input.dataset.testid = 'file-chooser';
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(
            file && {
              name: file.name,
              size: file.size,
              bytes: async () => new Uint8Array(await file.arrayBuffer()),
            },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** Test double: hands out the next file it was given (undefined: a cancel) and keeps each ask. */
export class FakeFileChooser implements FileChooser {
  asked: (readonly string[])[] = [];
  constructor(public next?: { name: string; bytes: Uint8Array }) {}
  async choose(extensions: readonly string[]): Promise<ChosenFile | undefined> {
    this.asked.push(extensions);
    const f = this.next;
    return f && { name: f.name, size: f.bytes.length, bytes: async () => f.bytes };
  }
}

let current: FileChooser | undefined;

export function fileChooser(): FileChooser {
  if (!current) current = typeof document !== 'undefined' ? webFileChooser() : noPlatform('fileChooser');
  return current;
}

export function setFileChooser(chooser: FileChooser): void {
  current = chooser;
}
