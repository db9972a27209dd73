/*
 * Runs the photo helpers for picking, viewing, saving and sharing, and prints what they return.
 * Picked bytes are decoded again to report their real size in pixels. For the viewer the page
 * draws its own two pictures, and a recording share object takes the place of the platform's, so
 * its lists tell what was saved or shared.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { doPhoto, getImage, showPhoto } from '../../helper/photo';
import { RecordingPhotoShare, setPhotoShare } from '../../platform/photo_share';
import { PlaceholderPage } from '../../widget/placeholder_page';

const GREEN = 0xff2e7d32;

// The interim dialog waits for its element to be defined; this page defines it.
defineAlert();

/**
 * Without bytes the path is reported as it came, null included. With bytes it is cut down to
 * whether there was one, so the output doesn't change with the file's location. Decoding rejects
 * when the bytes are not an image.
 */
async function describePicture(bytes: Uint8Array | null, path: string | null) {
  if (!bytes) return { bytes: null, path };
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const info = { bytes: bytes.length, width: bitmap.width, height: bitmap.height, path: path !== null };
  // Frees the decoded pixels now instead of waiting for garbage collection.
  bitmap.close();
  return info;
}

/** A picture drawn here, served under a blob address, for the viewer to save and share. */
async function drawnPicture(width: number, height: number): Promise<{ bytes: Uint8Array; url: string }> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#1565c0';
  ctx.fillRect(0, 0, width, height);
  // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
  return { bytes: new Uint8Array(await blob.arrayBuffer()), url: URL.createObjectURL(blob) };
}

/** Drives the photo steps and shows what they give back. */
export default function PhotoLab() {
  const [result, setResult] = useState('');
  // The initializer runs once, so the same recorder serves every render and keeps its lists.
  const [share] = useState(() => new RecordingPhotoShare());
  const [log, setLog] = useState('');
  useEffect(() => setPhotoShare(share), [share]);
  const [atAddress, setAtAddress] = useState(0);
  // The recorder's lists change without React knowing, so they have to be copied into state as
  // text to be seen.
  const refresh = () => setLog(JSON.stringify({ saved: share.saved, shared: share.shared }));
  const run = async (options: { isPick?: boolean; isRec?: boolean }) => {
    const [bytes, path] = await getImage(options);
    setResult(JSON.stringify(await describePicture(bytes, path)));
  };
  // The viewer shows the bytes; saving and sharing take the other picture, the one at the address.
  const view = async () => {
    // The two pictures differ in size, so the byte count printed from `stored` tells which of them
    // was saved or shared.
    const shown = await drawnPicture(300, 200);
    const stored = await drawnPicture(120, 90);
    setAtAddress(stored.bytes.length);
    await showPhoto(GREEN, shown.bytes, () => setResult('deleted'), { imgF: stored.url, isReq: true });
    // Polls the recorder every 100 ms and stops after 5 seconds, about 50 readings; what is
    // recorded later isn't printed until the log is refreshed again.
    const timer = setInterval(refresh, 100);
    setTimeout(() => clearInterval(timer), 5000);
  };
  return (
    <PlaceholderPage title="photos">
      <IonButton onClick={() => void run({ isPick: true })}>pick</IonButton>
      <IonButton onClick={() => void run({ isPick: true, isRec: true })}>pick receipt</IonButton>
      <IonButton onClick={() => void run({})}>camera</IonButton>
      <IonButton onClick={() => void view()}>view</IonButton>
      <IonButton
        onClick={() =>
          doPhoto(
            GREEN,
            () => setResult('camera chosen'),
            () => setResult('gallery chosen'),
          )
        }
      >
        sheet
      </IonButton>
      <pre data-testid="photo-result">{result}</pre>
      <pre data-testid="photo-share-log">{log}</pre>
      <pre data-testid="photo-at-address">{atAddress}</pre>
    </PlaceholderPage>
  );
}
