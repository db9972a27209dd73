/*
 * Links to the other kit pages; `forms`, for example, pushes the route `test/kit-forms`.
 */
import { push } from '../../core/navigation';
import { Act, KitPage } from './kit_common';

export default function KitHome() {
  return (
    <KitPage title="kit">
      {['dialogs', 'forms', 'drop-down', 'pictures'].map((name) => (
        <Act key={name} label={name} onClick={() => void push(`test/kit-${name}`)} />
      ))}
    </KitPage>
  );
}
