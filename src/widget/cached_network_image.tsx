import { useEffect, useState } from 'react';
import { loadPicture } from '../platform/image_cache';
import { AppSettings } from '../settings/app_settings';
import { AssetImage } from './asset_image';

export interface CachedNetworkImageProps {
  url: string;
  useAppImage?: boolean;
  /** The operation or operator the picture belongs to; empty for advertisement pictures. */
  transOID?: string;
  /** Absent: full screen width, stretched; present: scaled to fit the width the parent gives. */
  width?: number;
}

/** A picture named by URL, from the picture cache; the fallback picture while it loads or when it cannot be had. */
export function CachedNetworkImage({
  url,
  useAppImage = false,
  transOID = '',
  width,
}: CachedNetworkImageProps) {
  const [src, setSrc] = useState<string>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    setSrc(undefined);
    void loadPicture(url, transOID).then((picture) => {
      if (!alive) return;
      if (!picture) {
        setFailed(true);
        return;
      }
      objectUrl = URL.createObjectURL(picture);
      setFailed(false);
      setSrc(objectUrl);
    });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, transOID]);

  const full = width === undefined;
  if (src && !failed) {
    return (
      <img
        src={src}
        alt=""
        className="kit-cached-image"
        data-state="picture"
        style={full ? { width: '100vw', objectFit: 'fill' } : { maxWidth: '100%', objectFit: 'contain' }}
        onError={() => setFailed(true)}
      />
    );
  }
  const fallback = useAppImage
    ? AppSettings.appImage
    : transOID === ''
      ? AppSettings.appImage2
      : 'assets/img/main_icon.webp';
  return (
    <span className="kit-cached-image" data-state="fallback" data-fallback={fallback}>
      <AssetImage path={fallback} style={{ objectFit: 'contain', maxWidth: '100%' }} />
    </span>
  );
}
