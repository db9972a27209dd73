import { IonIcon } from '@ionic/react';
import { Busy } from '../core/busy';
import { noDataDefault, noDataText } from '../helper/dialog_text';
import { cloudOfflineOutline, fileTrayOutline } from './icons';
import { fontSize } from './kit_style';

function EmptyState({ picture, text }: { picture: React.ReactNode; text: string }) {
  return (
    <div className="kit-empty" role="status">
      <div className="kit-empty-picture">{picture}</div>
      <div className="kit-empty-text" style={{ fontSize: `${fontSize() + 3}px` }}>
        {text}
      </div>
    </div>
  );
}

/** The view a list screen shows instead of an empty or failed list. */
export function noData({ txt = noDataDefault }: { txt?: string } = {}) {
  return (
    <EmptyState picture={<IonIcon icon={fileTrayOutline} aria-hidden="true" />} text={noDataText(txt)} />
  );
}

function OfflinePicture() {
  return (
    <>
      <img
        src="assets/connection/n1.png"
        alt=""
        onError={(e) => {
          e.currentTarget.hidden = true;
          (e.currentTarget.nextElementSibling as HTMLElement | null)?.removeAttribute('hidden');
        }}
      />
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" hidden />
    </>
  );
}

/** The view a list screen shows when the server cannot be reached; also hides the busy overlay. */
export function noInternet() {
  // Not during the caller's render: the overlay is another view's state.
  queueMicrotask(() => Busy.hide());
  return <EmptyState picture={<OfflinePicture />} text="لا يوجد إتصال بالإنترنت" />;
}
