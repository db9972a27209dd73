import { type CSSProperties, useState } from 'react';

/** A picture shipped with the app; a missing file leaves an empty box rather than a broken icon. */
export function AssetImage({
  path,
  className,
  style,
}: {
  path: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [missing, setMissing] = useState(false);
  if (missing) return <span className={className} style={style} data-asset={path} />;
  return <img src={path} alt="" className={className} style={style} onError={() => setMissing(true)} />;
}

/** A picture shipped with the app, painted in `color` (its shape as a mask). */
export function TintedAsset({ path, color, className }: { path: string; color: string; className?: string }) {
  const mask = `url("${path}") center / contain no-repeat`;
  return (
    <span
      className={className}
      data-asset={path}
      data-tint={color}
      style={{ display: 'block', background: color, WebkitMask: mask, mask }}
    />
  );
}
