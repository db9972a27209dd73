import { audio } from '../platform/audio';
import { prefs } from '../platform/preferences';

/**
 * The outcome sound of `op` ("S", "L", "WL", "H", "D", "SQ") in the voice of "audioType".
 * Never fails: a missing file or a refused autoplay stays silent.
 */
export async function playAudio(op = 'S'): Promise<void> {
  try {
    const voice = prefs().getString('audioType') ?? 'M';
    await audio().play(`/sounds/${voice}_${op}.ogg`, 1);
  } catch {
    // A sound never blocks a sale.
  }
}
