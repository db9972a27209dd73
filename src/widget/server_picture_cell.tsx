/*
 * Shows one picture of a request as a button that moves from loading to either a picture or a
 * failure. An effect keyed on `data` and `address` picks the source, stores the result in `shown`,
 * and releases the blob address it made when the inputs change or the cell unmounts. The render
 * depends on `shown` alone to choose between spinner, picture and main icon.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '../ionic/spinner';
import { fetchServerPicture, pictureBytes } from './server_picture';

const MAIN_ICON = 'assets/img/main_icon.webp';

type Shown = { kind: 'loading' } | { kind: 'picture'; src: string } | { kind: 'failed' };

/**
 * One picture of a request: its Base64 data, else fetched afresh from `address` (drawn by the
 * browser itself when the fetch is refused). The main icon stands in for a picture that cannot be had.
 */
export function ServerPictureCell({
  data,
  address,
  width,
  onTap,
}: {
  data: string | null | undefined;
  address: string | undefined;
  /** The cell's width, e.g. "30vw". */
  width: string;
  /**
   * The button reacts in all three states, so this can run while the picture is still loading or
   * after it has failed.
   */
  onTap: () => void;
}) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. After cleanup a late reply is dropped before a blob
    // address is made for it, so it neither overwrites a newer picture nor leaves an address
    // unreleased.
    let alive = true;
    let objectUrl: string | undefined;
    // Goes back to the spinner when the inputs change, because the previous blob address has just
    // been revoked by the cleanup.
    setShown({ kind: 'loading' });
    const bytes = pictureBytes(data);
    // Non-empty data decides alone: if it does not decode, the cell fails without trying
    // `address`.
    if (data) {
      if (bytes) {
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ kind: 'picture', src: objectUrl });
      } else setShown({ kind: 'failed' });
      return () => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
    }
    void fetchServerPicture(address).then((p) => {
      if (!alive) return;
      if (p.kind === 'failed') return setShown({ kind: 'failed' });
      // The image element now does its own loading; if that fails too, its `onError` switches the
      // cell to the main icon.
      if (p.kind === 'address') return setShown({ kind: 'picture', src: p.url });
      // Assigned to the outer variable so that the cleanup, which reads it only when it runs,
      // finds the address to revoke.
      objectUrl = URL.createObjectURL(p.blob);
      setShown({ kind: 'picture', src: objectUrl });
    });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [data, address]);

  const box = { width, flex: 'none', margin: '0 1vw', display: 'flex', justifyContent: 'center' } as const;
  return (
    <button
      type="button"
      className="kit-picture-cell"
      data-testid="picture-cell"
      data-state={shown.kind}
      aria-label="صورة"
      style={{ ...box, background: 'none', border: 'none', padding: 0 }}
      onClick={onTap}
    >
      {shown.kind === 'loading' ? (
        <IonSpinner name="circular" />
      ) : shown.kind === 'picture' ? (
        <img
          src={shown.src}
          alt=""
          style={{ height: '20vh', maxWidth: '100%', objectFit: 'contain' }}
          onError={() => setShown({ kind: 'failed' })}
        />
      ) : (
        <img src={MAIN_ICON} alt="" data-fallback="main-icon" style={{ height: '15vh', maxWidth: '100%' }} />
      )}
    </button>
  );
}
