/*
 * Raises message dialogs, the busy overlay, a snack bar and the empty-state texts, each from fixed
 * input. Callbacks add words to a log printed at the bottom, so the order in which buttons,
 * dismissals and returned promises fire can be read from the page. The no-data variants are drawn
 * from the start, while the no-internet one appears after its button and then stays.
 */
import { useState } from 'react';
import { Busy } from '../../core/busy';
import { holdOperation, noData, noInternet, showSnackBar, warningColor } from '../../helper/helper';
import { FIRST_USE } from '../../helper/sync_data';
import { showMsg } from '../../widget/msg_dialog';
import { Act, KitPage } from './kit_common';

/**
 * The error and warning dialogs get this same raw text, `#` separators included, so their handling
 * of it can be compared.
 */
const failure = 'ERROR#1000001#لايمكن الوصول الى السيرفر';

export default function KitDialogs() {
  const [log, setLog] = useState<string[]>([]);
  const [offline, setOffline] = useState(false);
  // The updater form keeps both entries when two notes come close together, as "ok pressed" and
  // "returned" may.
  const note = (line: string) => setLog((l) => [...l, line]);
  return (
    <KitPage title="kit dialogs">
      <Act
        label="error"
        onClick={() =>
          void showMsg({
            dialogType: 'error',
            title: 'خطأ',
            desc: failure,
            btnCancelText: 'موافق',
            // Cancelling logs nothing by itself; in this dialog the only trace is the dismissal
            // below.
            btnCancelOnPress: () => {},
            onDismissCallback: () => note('dismissed'),
          })
        }
      />
      <Act
        label="warning"
        onClick={() =>
          void showMsg({
            dialogType: 'warning',
            title: 'تنبيه',
            desc: failure,
            btnCancelText: 'موافق',
            // This dialog has no dismiss callback either, so nothing from it reaches the log.
            btnCancelOnPress: () => {},
            btnCancelColor: warningColor,
          })
        }
      />
      <Act
        label="success"
        onClick={async () => {
          // Awaited, unlike the other dialogs here, so "returned" is logged once the promise of
          // `showMsg` has resolved.
          await showMsg({
            dialogType: 'success',
            title: 'تنبيه',
            desc: 'تمت العملية بنجاح',
            btnOkText: 'موافق',
            btnOkOnPress: () => note('ok pressed'),
          });
          note('returned');
        }}
      />
      <Act
        label="question"
        onClick={() =>
          void showMsg({
            dialogType: 'question',
            title: 'تنبيه',
            desc: 'هل تريد المتابعة؟',
            btnOkText: 'موافق',
            // The two answers log different words, so the log tells which button was pressed.
            btnOkOnPress: () => note('yes'),
            btnCancelText: 'إلغاء',
            btnCancelOnPress: () => note('no'),
          })
        }
      />
      <Act
        label="body"
        onClick={() =>
          void showMsg({
            dialogType: 'noHeader',
            animType: 'bottomSlide',
            alignment: 'bottomCenter',
            width: Number.POSITIVE_INFINITY,
            isDense: true,
            title: 'عنوان مخفي',
            desc: 'نص مخفي',
            body: <div>محتوى مخصص</div>,
            dismissOnTouchOutside: true,
          })
        }
      />
      <Act
        label="two"
        onClick={() => {
          // Neither call is awaited, so the second dialog is requested while the first is still
          // up.
          void showMsg({
            dialogType: 'info',
            title: 'الأول',
            desc: 'أ',
            btnOkText: 'موافق',
            btnOkOnPress: () => {},
          });
          void showMsg({
            dialogType: 'info',
            title: 'الثاني',
            desc: 'ب',
            btnOkText: 'موافق',
            btnOkOnPress: () => {},
          });
        }}
      />
      <Act
        label="busy error"
        onClick={() => {
          // The tap only shows the overlay and parks the dialog call on `window.kitThen`. The
          // overlay stays alone until that function is called from outside the component.
          Busy.show();
          // The dialog comes when the test has seen the overlay.
          (window as unknown as { kitThen: () => void }).kitThen = () =>
            void showMsg({ dialogType: 'error', title: 'خطأ', desc: 'فشل', btnCancelText: 'موافق' });
        }}
      />
      <Act label="busy" onClick={() => Busy.show('جاري التحميل')} />
      <Act label="busy first use" onClick={() => Busy.show(FIRST_USE, { dismissible: false })} />
      <Act label="hold" onClick={() => void holdOperation()} />
      <Act label="snack" onClick={() => showSnackBar('فشلت المزامنة', 0xff0d47a1)} />
      <Act
        label="offline"
        onClick={() => {
          // The overlay must be up before the flag is set: `noInternet()` is called during the
          // render that follows, and so runs with the overlay already showing.
          Busy.show();
          setOffline(true);
        }}
      />
      <div data-testid="log">{log.join(',')}</div>
      <div data-testid="no-data-error">{noData({ txt: 'ERROR' })}</div>
      <div data-testid="no-data-empty">{noData({ txt: '' })}</div>
      <div data-testid="no-data-text">{noData({ txt: 'Server ERROR: Time Out' })}</div>
      <div data-testid="no-data-default">{noData()}</div>
      {offline && <div data-testid="no-internet">{noInternet()}</div>}
    </KitPage>
  );
}
