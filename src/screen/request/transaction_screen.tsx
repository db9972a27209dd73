/*
 * Shows the details of one request as a column of label and value cards, followed by a strip of
 * pictures and up to two buttons. The model and the viewOnly flag go into TransactionState, which
 * prepares the rows, the pictures and the permissions that the screen then draws. Editing goes
 * through a dialog whose confirm button calls back into the same state.
 */
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';
import { TransactionState } from '../../state/transaction_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DetailButton, DetailCard, DirectionArrow } from '../../widget/detail_card';
import { mainColor } from '../../widget/kit_style';
import { cardDialog } from '../../widget/notices';
import { ServerPictureCell } from '../../widget/server_picture_cell';
import { StatusBadge } from '../../widget/status_badge';

export interface TransactionArgs {
  /**
   * Read in two places: by the state built from it and, through c.model, by the status badge and
   * the edit dialog.
   */
  model: TrasactionModel;
  /**
   * Passed on to TransactionState and not checked here; the buttons depend on c.canEdit and
   * c.canRequestAgain alone.
   */
  viewOnly: boolean;
}

/**
 * The text lives in c.receiverName, not in the component, so it can be read by the state after the
 * dialog has gone.
 */
function ReceiverNameField({ c }: { c: TransactionState }) {
  return (
    <div style={{ padding: '0 1vw' }}>
      <CustomTextField
        controller={c.receiverName}
        label="إسم المستلم الرباعي"
        textAlign="center"
        rounded
        maxLines={1}
        accentColor={mainColor()}
        suffixIcon={
          <button
            type="button"
            aria-label="مسح"
            style={{ background: 'none', border: 'none', color: mainColor(), fontSize: '20px' }}
            onClick={() => c.receiverName.clear()}
          >
            ✕
          </button>
        }
      />
    </div>
  );
}

function showEditDialog(c: TransactionState): void {
  // Runs before the dialog is created, so the state is ready when the name field first reads its
  // controller.
  c.openEdit();
  // A transactionOID of 75 puts the receiver name field in the dialog. Any other value gives an
  // empty body, leaving a plain confirm or cancel choice, and confirmEdit is called in both cases.
  cardDialog(
    c.model.transactionOID === 75 ? <ReceiverNameField c={c} /> : <div style={{ textAlign: 'center' }} />,
    { ok: 'موافق', onOk: () => void c.confirmEdit(), cancel: 'إلغاء' },
    { padding: '0' },
  );
}

/** One stored request as the server returned it: its rows, its SIM part, its pictures and its actions. */
export default function TransactionScreen({ args }: { args: TransactionArgs }) {
  const c = useController(useScreenController(() => new TransactionState(args.model, args.viewOnly)));
  // The braces and void keep start's promise from being returned, since React accepts only a
  // function or undefined as an effect's result.
  useEffect(() => {
    void c.start();
  }, [c]);
  const pictures = c.pictures;
  // A row's end mark is chosen in order: an arrow if it has one, else a badge, else nothing, so a
  // row with both shows the arrow. The badge takes its colour from the model's status, not from
  // the row's own value. The picture strip and the button bar are left out entirely when they
  // would be empty.
  return (
    <BackPage title={c.title} testId="transaction-screen">
      <div className="detail-list">
        {c.rows.map((r) => (
          <DetailCard
            key={r.key}
            testId={`row-${r.key}`}
            label={r.label}
            value={r.value}
            end={
              r.arrow ? (
                <DirectionArrow up={r.arrow === 'up'} />
              ) : r.badge ? (
                <StatusBadge status={c.model.status} />
              ) : undefined
            }
          />
        ))}
        {c.uimRows.map((r) => (
          <DetailCard key={`uim-${r.key}`} testId={`uim-${r.key}`} label={r.label} value={r.value} />
        ))}
        {pictures.length > 0 ? (
          <div className="detail-strip" data-testid="picture-strip">
            {pictures.map((p, i) => (
              <ServerPictureCell
                // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep their order for the screen's life
                key={i}
                data={p.data}
                address={p.address}
                width={c.cellWidth}
                onTap={() => c.showPicture(p)}
              />
            ))}
          </div>
        ) : null}
      </div>
      {c.canEdit || c.canRequestAgain ? (
        <div className="detail-buttons">
          {c.canEdit ? <DetailButton label="تعديل" onClick={() => showEditDialog(c)} /> : null}
          {c.canRequestAgain ? <DetailButton label="إعادة الطلب" onClick={() => c.requestAgain()} /> : null}
        </div>
      ) : null}
    </BackPage>
  );
}
