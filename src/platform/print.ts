import { noPlatform } from './no_platform';
/**
 * The system print dialog for an HTML document. The document is laid out in a hidden frame that
 * may not run scripts (it can hold server text); the frame shares our origin only so that we can
 * ask it to print.
 */
export interface Printer {
  printHtml(html: string, jobName: string): Promise<void>;
}

function waitForLoad(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
  });
}

/** Waits until the document's fonts and pictures are in, so the printout is complete. */
export async function settle(doc: Document): Promise<void> {
  await doc.fonts?.ready;
  await Promise.all(
    Array.from(doc.images, (img) =>
      img.complete
        ? undefined
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
}

export function webPrinter(doc: Document = document): Printer {
  return {
    async printHtml(html, jobName) {
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:794px;height:1123px;border:0;';
      const loaded = waitForLoad(frame);
      frame.srcdoc = html;
      doc.body.appendChild(frame);
      await loaded;
      const win = frame.contentWindow;
      const printed = frame.contentDocument;
      if (!win || !printed) {
        frame.remove();
        return;
      }
      printed.title = jobName;
      await settle(printed);
      const done = () => frame.remove();
      win.addEventListener('afterprint', done, { once: true });
      // Phones print asynchronously and may never report back: drop the frame eventually.
      setTimeout(done, 120_000);
      win.print();
    },
  };
}

/** Records the print jobs, for tests. */
export class RecordingPrinter implements Printer {
  jobs: { html: string; jobName: string }[] = [];
  async printHtml(html: string, jobName: string) {
    this.jobs.push({ html, jobName });
  }
}

let current: Printer | undefined;

export function printer(): Printer {
  if (!current) current = typeof document !== 'undefined' ? webPrinter() : noPlatform('printer');
  return current;
}

export function setPrinter(p: Printer): void {
  current = p;
}
