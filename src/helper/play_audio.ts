import { sessionValues } from '../core/session_values';
import { audio } from '../platform/audio';
import { prefs } from '../platform/preferences';

/** Outcome code → sound, per voice; "D" and "SQ" sound the same in either voice. */
const VOICED: Record<string, { W: string; M: string }> = {
  S: { W: 'sounds/succ_op_w.mp3', M: 'sounds/succ_op_m.mp3' },
  L: { W: 'sounds/loan_w.mp3', M: 'sounds/loan_m.mp3' },
  WL: { W: 'sounds/without_loan_w.mp3', M: 'sounds/without_loan_m.mp3' },
  H: { W: 'sounds/hold_op_w.mp3', M: 'sounds/hold_op_m.mp3' },
};
const ANY_VOICE: Record<string, string> = { D: 'sounds/qr_dup.mp3', SQ: 'sounds/qr_success.mp3' };

/** The sound of an outcome in a voice ("M" or "W"), or undefined when there is none. */
export function soundFor(op: string, voice: string | undefined): string | undefined {
  const voiced = Object.hasOwn(VOICED, op) ? VOICED[op] : undefined;
  if (voiced) return voice === 'M' || voice === 'W' ? voiced[voice] : undefined;
  return Object.hasOwn(ANY_VOICE, op) ? ANY_VOICE[op] : undefined;
}

/**
 * Plays the sound of an outcome ("S" success, "L" loan, "WL" without loan, "H" pending, "D"
 * duplicate scan, "SQ" good scan) when the preference "audio" is on, at the session's volume.
 * Never fails: a sale does not wait for a sound.
 */
export async function playAudio({ op = 'S' }: { op?: string } = {}): Promise<void> {
  try {
    const p = prefs();
    const asset = soundFor(op, p.getString('audioType'));
    if (!asset || p.getBool('audio') !== true) return;
    void audio().play(asset, sessionValues.volume ?? 1.0);
  } catch {
    // silent by design
  }
}
