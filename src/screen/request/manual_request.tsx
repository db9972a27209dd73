/*
 * Lists the operations waiting in the manual queue as cards and lets the user reload, search or
 * reserve one. One ManualRequestState holds the rows, the search inputs and the picked operation,
 * and the cards and the search dialog both receive it. The toolbar button, the pull-down gesture
 * and the search's OK button all load through getData(). Reserving stores the record in the state
 * and opens the confirmation screen, which finds it there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, searchOutline, syncOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { push } from '../../core/navigation';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher_content';
import {
  ManualRequestState,
  type ManualRequestState as Queue,
  type QueueRecord,
} from '../../state/manual_request_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { noData } from '../../widget/empty_state';
import { ClearButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { fontSize, mainColor } from '../../widget/kit_style';
import { topDialog } from '../../widget/top_dialog';
import './manual_request.css';

export interface ManualRequestArgs {
  /**
   * When given, it goes to the queue's state and the search loses its type choice; when absent,
   * the screen covers all requests.
   */
  transOID?: number;
}

function SearchForm({ c, withType }: { c: Queue; withType: boolean }) {
  // The form lives in a dialog as a ready element, so it needs its own subscription to redraw when
  // the state changes.
  useController(c);
  return (
    <div className="manual-search" data-testid="manual-search">
      <CustomTextField
        controller={c.phoneInput}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        inputFormatters={[digitsOnly, lengthLimit(9)]}
        accentColor={mainColor()}
        prefixIcon={<IonIcon icon={callOutline} aria-hidden="true" style={{ color: mainColor() }} />}
        suffixIcon={
          <ClearButton
            className="manual-clear"
            color={mainColor()}
            label="مسح"
            onClear={() => c.phoneInput.clear()}
          />
        }
      />
      {withType ? (
        <div data-testid="select-نوع العملية">
          <DropDown
            hint="نوع العملية"
            controller={c.typeSelection}
            items={c.serviceTypes}
            enableSearch={false}
            clearOption
            dropDownItemCount={8}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The search: a phone and, on the all-requests screen, an operation type; kept for later reloads. */
function search(c: Queue, withType: boolean): void {
  topDialog(
    <SearchForm c={c} withType={withType} />,
    {
      ok: 'بحث',
      // Passes no search values: the inputs belong to the state, which is why they survive the
      // closing of the dialog.
      onOk: () => void c.getData(),
      cancel: 'إلغاء الأمر',
      // Cancelling empties both filters, including values from an earlier search, and not just the
      // latest edits. It starts no reload itself.
      onCancel: () => {
        c.phoneInput.clear();
        c.typeSelection.setDropDown(undefined);
      },
    },
    { title: 'بحث', padding: '2vw' },
  );
}

function Pair({ label, value }: { label: string; value: string }) {
  // An empty value hides its label too, but a span is still returned so that the line keeps the
  // same number of children.
  if (value === '') return <span />;
  return (
    <span>
      {label}
      <bdi>{value}</bdi>
    </span>
  );
}

function QueueCard({ c, r }: { c: Queue; r: QueueRecord }) {
  // A record without a date skips dateOf() and shows an empty text.
  const date = r.CreateDate === '' ? '' : c.dateOf(r);
  return (
    <div className="manual-card" data-testid={`manual-row-${r.oid}`}>
      <div className="manual-band" style={{ background: mainColor(), fontSize: `${fontSize() + 2}px` }}>
        {r.TransactionName}
      </div>
      <div className="manual-line">
        <Pair label="رقم العملية: " value={r.oid} />
        <Pair label="التكلفة: " value={r.Amount} />
      </div>
      <div className="manual-line">
        <Pair label="رقم المشترك: " value={r.ServNumber} />
        <bdi>{date}</bdi>
      </div>
      <div className="manual-line manual-minor">
        <Pair label="الفئة: " value={r.CategoryName} />
        <Pair label="المزود: " value={r.UIMprovidername} />
      </div>
      <div className="manual-line manual-minor">
        <Pair label="رقم الشربحة: " value={r.UIMNumber} />
        <Pair label="إسم المشترك: " value={r.SubscriberName} />
      </div>
      <div className="manual-words">{c.amountWords(r)}</div>
      <button
        type="button"
        className="manual-reserve"
        style={{ borderColor: mainColor(), color: mainColor() }}
        onClick={() => {
          // Must come before push(): the confirmation screen is opened without arguments and reads
          // its operation from the shared state.
          c.pick(r);
          void push('confirmManualRequest');
        }}
      >
        حجز العملية للتنفيذ
      </button>
    </div>
  );
}

/** The queue of operations waiting to be carried out by hand. */
export default function ManualRequest({ args }: { args: ManualRequestArgs | undefined }) {
  // Created through the locator's hook, not plain component state, because the confirmation screen
  // looks the same state up with find().
  const c = useController(useScreenController(() => new ManualRequestState(args?.transOID)));
  useEffect(() => {
    void c.onInit();
  }, [c]);
  // Only an absent number counts as all requests; a transOID of 0 would still hide the type
  // choice.
  const withType = args?.transOID === undefined;
  // Without rows the body shows the state's errorText. Card keys join the number and the position,
  // so an operation 51 listed at positions 0 and 3 gets the distinct keys 51:0 and 51:3.
  return (
    <BackPage
      title={c.title}
      testId="manual-request"
      actions={
        <>
          <IonButton aria-label="تحديث" onClick={() => void c.getData()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
          </IonButton>
          <IonButton aria-label="بحث" onClick={() => search(c, withType)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
          </IonButton>
        </>
      }
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // complete() is called whether the load succeeds or fails; without it the refresher
          // would stay open with its spinner.
          void c.getData().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {c.rows.length === 0 ? (
        noData({ txt: c.errorText })
      ) : (
        <div className="manual-list">
          {c.rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a reload may list an operation twice
            <QueueCard key={`${r.oid}:${i}`} c={c} r={r} />
          ))}
          {/* a short list can still be pulled down */}
          {c.rows.length < 4 ? <div style={{ height: '32vh' }} data-testid="manual-space" /> : null}
        </div>
      )}
    </BackPage>
  );
}
