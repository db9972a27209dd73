/*
 * Opens the calculator and the scanner, prints what each hands back, and lists the sounds played
 * meanwhile through a recording audio object.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { push } from '../../core/navigation';
import { RecordingAudio, setAudio } from '../../platform/audio';
import { prefs } from '../../platform/preferences';
import { PlaceholderPage } from '../../widget/placeholder_page';
import type { ScanArgs } from '../tools/scan_controller';

class ShownAudio extends RecordingAudio {
  constructor(private readonly onPlay: (urls: string[]) => void) {
    super();
  }
  /**
   * The base class records first, so the list passed on already includes this sound. `map` makes a
   * new array each time, so React redraws even when the same sound repeats.
   */
  override async play(url: string, volume: number) {
    await super.play(url, volume);
    this.onPlay(this.played.map((p) => p.url));
  }
}

/** Opens the calculator and the scanner and shows what they hand back and which sounds played. */
export default function PhotoTools() {
  const [result, setResult] = useState('');
  const [sounds, setSounds] = useState<string[]>([]);
  // Turns the sound preference on and installs the recorder once, when the page mounts.
  useEffect(() => {
    prefs().setBool('audio', true);
    setAudio(new ShownAudio(setSounds));
  }, []);
  const open = async (name: 'calculator' | 'scan', args?: ScanArgs) => {
    const r = await push(name, args);
    // `JSON.stringify(undefined)` gives no text, so a screen closed without a result is printed as
    // "null".
    setResult(JSON.stringify(r ?? null));
  };
  return (
    <PlaceholderPage title="tools">
      <IonButton onClick={() => void open('calculator')}>calculator</IonButton>
      <IonButton onClick={() => void open('scan', { multi: false, initial: '' })}>scan single</IonButton>
      <IonButton onClick={() => void open('scan', { multi: true, initial: '' })}>scan multi</IonButton>
      <pre data-testid="tool-result">{result}</pre>
      <pre data-testid="tool-sounds">{sounds.join(' ')}</pre>
    </PlaceholderPage>
  );
}
