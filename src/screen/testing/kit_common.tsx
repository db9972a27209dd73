import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { globals } from '../../core/globals';

// Dialogs end with the version; start-up sets it in the app.
if (globals.appVersion === '') globals.appVersion = '1.0.161';

export { PlaceholderPage as KitPage } from '../../widget/placeholder_page';

export function Act({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" data-act={label} onClick={onClick} style={{ margin: 2, padding: '4px 8px' }}>
      {label}
    </button>
  );
}

/** Buttons that run a step and show what it answered (as JSON) in the status line. */
export function useStatusButtons(): {
  status: string;
  run: (label: string, action: () => Promise<unknown> | unknown) => ReactNode;
} {
  const [status, setStatus] = useState('');
  const run = (label: string, action: () => Promise<unknown> | unknown) => (
    <IonButton
      onClick={async () => {
        const result = await action();
        if (result !== undefined) setStatus(JSON.stringify(result));
      }}
    >
      {label}
    </IonButton>
  );
  return { status, run };
}
