/*
 * Lets the user choose a day and a time in one modal and passes the combined moment to a callback.
 * The day and the time are held as separate texts in refs while the sheet is open. Confirming
 * joins them and parses the result with the same function that read the field, so both directions
 * share one format. The field itself is only read here; storing the moment is left to the
 * callback.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { pushCloser } from '../core/back_stack';
import { dayOf } from '../helper/statement';
import { IonDatetime } from '../ionic/datetime';
import { PickerButtons } from './date_picker';
import { dayText, firstDate, lastDate } from './date_text';
import { warn } from './notices';
import { mountOverlay } from './overlay_root';
import type { TextController } from './text_controller';
import './date_time_picker.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment a field's ISO text names ("yyyy-MM-ddTHH:mm…", local), or undefined. */
export function parseMoment(text: string | undefined): Date | undefined {
  // The time, the seconds and the fraction are each optional, but a trailing "Z" or offset does
  // not match, since the parts are read as local time.
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*$/.exec(
    text ?? '',
  );
  if (!m) return undefined;
  // Parts absent from the text count as 0, so "2026-06-15" means local midnight.
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // The fraction is padded or cut to milliseconds: ".5" gives 500 and ".123456" gives 123.
  const date = new Date(y, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)));
  // `Date` rolls impossible days over instead of failing: "2026-02-30" would become 2 March, so a
  // day that no longer matches its text is rejected.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Whether a picked moment may stand: any time today or before, never a later day. */
export function notAfterToday(picked: Date, now: Date = new Date()): boolean {
  return dayOf(picked) <= dayOf(now);
}

function DateTimeSheet({ initial, onClosed }: { initial?: Date; onClosed: (picked?: Date) => void }) {
  const [open, setOpen] = useState(true);
  const start = initial ?? new Date();
  // Refs keep their first value, so a later render, which computes `start` afresh, does not
  // overwrite what the user has chosen.
  const day = useRef(dayText(start));
  const time = useRef(`${pad(start.getHours())}:${pad(start.getMinutes())}`);
  const result = useRef<Date | undefined>(undefined);
  useEffect(() => pushCloser(() => setOpen(false)), []);
  // `parseMoment` does not check the calendar's limits, so a day such as "1899-12-31" is withheld
  // from the calendar here. Comparing as text works because the parts are zero-padded, largest
  // unit first.
  const inRange = day.current >= firstDate && day.current <= lastDate;
  return (
    <IonModal
      isOpen={open}
      className="kit-date-picker kit-date-time-picker"
      onDidDismiss={() => onClosed(result.current)}
    >
      <div className="kit-date-card" role="dialog" aria-label="التاريخ والوقت">
        <IonDatetime
          presentation="date"
          locale="ar-u-nu-latn"
          min={firstDate}
          max={lastDate}
          value={inRange ? day.current : undefined}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'string') day.current = v.slice(0, 10);
          }}
        />
        <label className="kit-time-row">
          <span>الوقت</span>
          <input
            type="time"
            className="kit-time-input"
            aria-label="الوقت"
            defaultValue={time.current}
            onChange={(e) => {
              // A cleared time input reports an empty string; the last full time is kept, because
              // "2026-06-15T" would not parse and confirming would then look like a cancel.
              if (e.target.value) time.current = e.target.value;
            }}
          />
        </label>
        <PickerButtons
          onCancel={() => setOpen(false)}
          onDone={() => {
            // The time text carries hours and minutes only, so a field at 10:30:45 confirmed
            // unchanged yields 10:30:00.
            result.current = parseMoment(`${day.current}T${time.current}`);
            setOpen(false);
          }}
        />
      </div>
    </IonModal>
  );
}

/**
 * The date picker with a time: opens at the field's moment and returns when it closes. A moment
 * of today or earlier goes to `take`; one of a later day is refused with a warning.
 */
export function dateTimePicker(field: TextController, take: (picked: Date) => void): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <DateTimeSheet
        initial={parseMoment(field.text)}
        onClosed={(picked) => {
          remove();
          if (picked !== undefined) {
            if (notAfterToday(picked)) take(picked);
            else warn('التاريخ أكبر من تاريخ اليوم');
          }
          // Runs on cancel and refusal too, and does not wait for work that `take` leaves pending.
          resolve();
        }}
      />
    ));
  });
}
