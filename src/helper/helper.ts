// The shared screen helpers under the names the screens use; each lives with its widget.
export { checkPerCon } from '../platform/contacts';
export { datePicker } from '../widget/date_picker';
export { noData, noInternet } from '../widget/empty_state';
export { warningColor } from '../widget/kit_style';
export { listTile } from '../widget/list_tile';
export type { AnimType, DialogType, ShowMsgOptions } from '../widget/msg_dialog';
export { holdOperation, showSnackBar } from '../widget/notices';
