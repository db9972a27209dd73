import type { DbManager } from '../../helper/database';
import { AppColors, cssColor } from '../../settings/app_colors';
import { CustomTextField } from '../../widget/custom_text_field';
import { ClearButton } from '../../widget/field_buttons';
import { cardDialog, fault } from '../../widget/notices';
import type { TextController } from '../../widget/text_controller';
import { EMPTY_NOTE, savedNotes, saveNote } from './quick_notes';

/** The saved notes as cards: a tap puts the note into the field, and the dialog stays. */
function NotesList({ notes, field }: { notes: readonly string[]; field: TextController }) {
  return (
    <div className="finance-notes" data-testid="quick-notes">
      {notes.map((note, i) => (
        <button
          // notes repeat and are never reordered: the place names the card
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          className="finance-note"
          onClick={() => {
            field.text = note;
          }}
        >
          <span
            className="finance-note-badge"
            style={{ background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) }}
          >
            {Array.from(note)[0] ?? ''}
          </span>
          <span className="finance-note-text">{note}</span>
        </button>
      ))}
    </div>
  );
}

/** The add dialog: its field is the form's own notes field. */
function openAddNote(db: DbManager, field: TextController): void {
  cardDialog(
    <CustomTextField
      controller={field}
      label="ملاحظات"
      suffixIcon={
        <ClearButton label="مسح الملاحظات" className="finance-icon" onClear={() => field.clear()} keepFocus />
      }
    />,
    {
      ok: 'موافق',
      onOk: () => {
        const text = field.text;
        if (text === '') return fault(EMPTY_NOTE, { dismissOnTouchOutside: false });
        void saveNote(db, text);
      },
      cancel: 'إلغاء',
    },
  );
}

/** The star of the notes field: the saved notes, and "إضافة" to save the field's text. */
export async function openQuickNotes(db: DbManager, field: TextController): Promise<void> {
  let notes: readonly string[];
  try {
    notes = await savedNotes(db);
  } catch {
    return;
  }
  cardDialog(<NotesList notes={[...notes]} field={field} />, {
    ok: 'إضافة',
    onOk: () => openAddNote(db, field),
    cancel: 'إلغاء',
  });
}
