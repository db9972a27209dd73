import { noPlatform } from './no_platform';
/** Plays a short sound file; failures (autoplay refused, file missing) are swallowed by design. */
export interface AudioOutput {
  play(url: string, volume: number): Promise<void>;
}

export function webAudio(): AudioOutput {
  return {
    async play(url, volume) {
      try {
        const el = new Audio(url);
        el.volume = Math.min(1, Math.max(0, volume));
        await el.play();
      } catch {
        // A sound never blocks a sale.
      }
    },
  };
}

/** Records what was played, for tests. */
export class RecordingAudio implements AudioOutput {
  played: { url: string; volume: number }[] = [];
  async play(url: string, volume: number) {
    this.played.push({ url, volume });
  }
}

let current: AudioOutput | undefined;

export function audio(): AudioOutput {
  if (!current) current = typeof Audio !== 'undefined' ? webAudio() : noPlatform('audio');
  return current;
}

export function setAudio(output: AudioOutput): void {
  current = output;
}
