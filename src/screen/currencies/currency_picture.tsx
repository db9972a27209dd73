import { useState } from 'react';
import { GENERIC_CURRENCY_PICTURE } from '../../state/currency_rows';

/** A currency's picture in its round frame; a missing file shows the generic picture. */
export function CurrencyPicture({ path }: { path: string }) {
  const [failed, setFailed] = useState<string>();
  const src = failed === path ? GENERIC_CURRENCY_PICTURE : path;
  return (
    <img
      className="currency-picture"
      data-testid="currency-picture"
      src={src}
      alt=""
      onError={() => {
        if (src !== GENERIC_CURRENCY_PICTURE) setFailed(path);
      }}
    />
  );
}
