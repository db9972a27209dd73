import { useEffect, useState } from 'react';
import { AssetImage } from './asset_image';

/** A picture held as bytes, through a blob address released when it goes; the placeholder without one. */
export function PictureBox({ bytes }: { bytes: Uint8Array | null }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) return setUrl(undefined);
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (!bytes) return <AssetImage path="assets/img/error.png" />;
  return url ? <img src={url} alt="" /> : null;
}
