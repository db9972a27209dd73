/*
 * Shows a calendar in a modal and writes the confirmed day into a text controller. The field's
 * text is parsed into the starting day, and the sheet mounts as an overlay. Taps on the calendar
 * collect in a ref, confirming copies that ref into a result, and the modal's dismissal hands the
 * result back. Only then is the overlay removed, the day checked and the promise resolved. The
 * button row is exported for other pickers.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { pushCloser } from '../core/back_stack';
import { IonDatetime } from '../ionic/datetime';
import { dayText, firstDate, isAfterNow, lastDate, parseFieldDate } from './date_text';
import { mainColor, warningColor } from './kit_style';
import { showMsg } from './msg_dialog';
import { mountOverlay } from './overlay_root';
import type { TextController } from './text_controller';

function DatePickerSheet({ initial, onClosed }: { initial?: string; onClosed: (day?: string) => void }) {
  const [open, setOpen] = useState(true);
  // Both are refs because nothing drawn depends on them. `picked` follows the calendar; `result`
  // is set only by confirming, so any other way of closing reports undefined and leaves the field
  // as it was.
  const picked = useRef<string | undefined>(undefined);
  const result = useRef<string | undefined>(undefined);
  useEffect(() => pushCloser(() => setOpen(false)), []);
  return (
    <IonModal
      isOpen={open}
      className="kit-date-picker"
      aria-label="التاريخ"
      onDidDismiss={() => onClosed(result.current)}
    >
      <div className="kit-date-card">
        <IonDatetime
          presentation="date"
          locale="ar-u-nu-latn"
          min={firstDate}
          max={lastDate}
          value={initial}
          onIonChange={(e) => {
            const v = e.detail.value;
            // Keeps the day part alone: "2026-06-15T00:00:00" becomes "2026-06-15". A value that
            // is not a single string clears the pick, so confirming falls back to the initial day.
            picked.current = typeof v === 'string' ? v.slice(0, 10) : undefined;
          }}
        />
        <PickerButtons
          onCancel={() => setOpen(false)}
          onDone={() => {
            // Confirming without touching the calendar keeps the field's day, or takes today if
            // the field named none. It must be set before closing, since dismissal reads it.
            result.current = picked.current ?? initial ?? dayText(new Date());
            setOpen(false);
          }}
        />
      </div>
    </IonModal>
  );
}

/**
 * Opens the date picker for a date field and returns when it closes. A confirmed day is written
 * as "yyyy-MM-dd"; a day after today is refused with a warning unless `isG` allows it.
 */
export function datePicker(field: TextController, { isG = false }: { isG?: boolean } = {}): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <DatePickerSheet
        initial={parseFieldDate(field.text)}
        onClosed={(day) => {
          remove();
          if (day !== undefined) {
            if (isG || !isAfterNow(day)) field.text = day;
            else
              void showMsg({
                dialogType: 'warning',
                title: 'تنبيه',
                desc: 'التاريخ أكبر من تاريخ اليوم',
                btnOkText: 'موافق',
                btnOkOnPress: () => {},
                btnOkColor: warningColor,
              });
          }
          // Also reached after a cancel or a refusal, and without waiting for the warning to be
          // answered; callers learn the outcome from the field's text.
          resolve();
        }}
      />
    ));
  });
}

/** The pickers' "إلغاء" and "موافق" row. */
export function PickerButtons({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }) {
  return (
    <div className="kit-date-buttons">
      <button type="button" className="kit-date-cancel" onClick={onCancel}>
        إلغاء
      </button>
      <button type="button" className="kit-date-done" style={{ color: mainColor() }} onClick={onDone}>
        موافق
      </button>
    </div>
  );
}
