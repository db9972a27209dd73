/*
 * Shows network images with different addresses, ids and widths, one of them named as broken, and
 * two messages for the link finder, with and without mail addresses.
 */
import { useState } from 'react';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { LinkText } from '../../widget/link_text';
import { Act, KitPage } from './kit_common';

/**
 * Holds an unescaped space, and is shown under two `transOID` values, 12 and 13.
 */
const banner = '/__test/pic/banner a-b.png';

export default function KitPictures() {
  // Switching this off unmounts the images; switching it on mounts fresh ones, which must get
  // their pictures again.
  const [shown, setShown] = useState(true);
  return (
    <KitPage title="kit pictures">
      <Act label="toggle" onClick={() => setShown((s) => !s)} />
      {shown && (
        <>
          <div data-testid="op12">
            <CachedNetworkImage url={banner} transOID="12" />
          </div>
          <div data-testid="op13" style={{ width: 100 }}>
            <CachedNetworkImage url={banner} transOID="13" width={1} />
          </div>
          <div data-testid="ad">
            <CachedNetworkImage url="/__test/pic/x-1.png" />
          </div>
          <div data-testid="broken">
            <CachedNetworkImage url="/__test/pic/broken.png" transOID="5" />
          </div>
        </>
      )}
      <div data-testid="links">
        <LinkText msg="راسلنا على help.desk@pay-one.com أو على Sales@shop.net وليس a@Example.com" />
      </div>
      <div data-testid="plain">
        <LinkText msg="لا يوجد بريد هنا" />
      </div>
    </KitPage>
  );
}
