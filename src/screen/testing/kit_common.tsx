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
