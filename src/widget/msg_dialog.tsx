import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { dialogDesc } from '../helper/dialog_text';
import type { MsgDialog, ShowMsgOptions } from './msg_dialog_view';
import { mountOverlay } from './overlay_root';

export type { AnimType, DialogType, ShowMsgOptions } from './msg_dialog_view';

let view: typeof MsgDialog | undefined;
let loading: Promise<typeof MsgDialog> | undefined;

function loadView(): Promise<typeof MsgDialog> {
  loading ??= import('./msg_dialog_view').then(
    (m) => {
      view = m.MsgDialog;
      return m.MsgDialog;
    },
    (e: unknown) => {
      // a failed load is tried again by the next dialog
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Loads the dialog's code (with Ionic's modal), which the first screen does not draw: start-up
 * calls it once that screen is shown, so a dialog opened later mounts at once, as it is asked for.
 */
export function preloadDialog(): void {
  void loadView().catch(() => {});
}

/**
 * The one modal dialog. Hides the busy overlay, cleans error texts, adds the version line to
 * errors and warnings, and returns as soon as the dialog is asked for: results come through the
 * button actions.
 */
export async function showMsg(options: ShowMsgOptions): Promise<void> {
  Busy.hide();
  const text = dialogDesc(options.dialogType ?? 'info', options.desc, globals.appVersion);
  const Dialog = view ?? (await loadView());
  mountOverlay((remove) => <Dialog o={options} text={text} onGone={remove} />);
}
