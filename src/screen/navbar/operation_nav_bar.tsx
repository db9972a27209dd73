/*
 * Draws the operations history as period tabs of cards, with an optional filter bar, a search
 * dialog, and sheets for showing and sharing a card. One state object is created by the page and
 * passed down to all of them, so dialogs and list work on the same values. The filter bar passes
 * typed text straight to the state, while the dialog edits search values that take effect on
 * confirmation. Card actions go through act, which either calls the state or opens the card
 * dialog.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  call,
  copyOutline,
  createOutline,
  eyeOutline,
  menuOutline,
  print,
  search as searchIcon,
  sync,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { isolated } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { z } from '../../state/drawer_state';
import {
  ACTION_LABELS,
  type CardAction,
  OperationNavBarState,
  type ShareChannel,
  TABS,
} from '../../state/operation_nav_bar_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DialogButtons } from '../../widget/dialog_parts';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { showMsg } from '../../widget/msg_dialog';
import { bottomSheet, dropFocus } from '../../widget/notices';
import {
  PeriodCard,
  PeriodClearButton,
  PeriodSearchFields,
  PeriodTabs,
  periodFieldIcon,
} from '../../widget/period_list';
import { useSheetCloser } from '../../widget/sheet_closer';
import { topDialog } from '../../widget/top_dialog';
import { DrawerBar } from './drawer_bar';
import { ZoomDrawer } from './zoom_drawer';
import './operations.css';

export interface OperationNavBarArgs {
  /**
   * Settles two things that must agree: true gives a page without a drawer and leaves the leading
   * button to BackPage, false wraps the page in the drawer and adds the button that toggles it.
   */
  isPage: boolean;
}

/**
 * Nine matches the limit that HistoryQuery states for its subscriber digits. The array is kept
 * outside the component, so each render passes the same one.
 */
const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];
const CARD_HEIGHT = 190;

/** The search dialog's controls over its working copy. */
function SearchBody({ c: given }: { c: OperationNavBarState }) {
  // The dialog is opened from a handler and is not part of the page's own tree, so it has to
  // follow the state itself to be redrawn.
  const c = useController(given);
  // The reshow callback uses showSearch and not openSearch: the dialog comes back over the values
  // already being edited, without running the state's opening step again.
  return (
    <PeriodSearchFields c={c} testPrefix="history" reshow={() => showSearch(c)}>
      <CustomTextField
        controller={c.subscriberPhone}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        textAlign="center"
        inputFormatters={PHONE_FORMAT}
        prefixIcon={periodFieldIcon(call)}
        suffixIcon={<PeriodClearButton label="رقم هاتف المشترك" onClear={() => c.subscriberPhone.clear()} />}
      />
    </PeriodSearchFields>
  );
}

/** The search dialog over the values it holds. */
function showSearch(c: OperationNavBarState): void {
  topDialog(
    <SearchBody c={c} />,
    {
      ok: 'موافق',
      onOk: () => void c.applySearch(),
      cancel: 'إلغاء الأمر',
      onCancel: () => c.cancelSearch(),
    },
    { title: 'بحث في العمليات' },
  );
}

function openSearch(c: OperationNavBarState): void {
  // The state's opening step comes first because the dialog draws its fields from the state as
  // soon as it is shown.
  c.openSearch();
  showSearch(c);
}

function ShareChoice({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const { ref, close } = useSheetCloser();
  // Builds one handler per channel. The sheet closes only after shareVia has completed, so it
  // stays on screen while the share is in progress.
  const via = (channel: ShareChannel) => async () => {
    await c.shareVia(channel, row);
    close();
  };
  // The labels are also the React keys below, so they must differ. Cancel uses close directly and
  // shares nothing.
  const buttons: [string, () => void][] = [
    ['واتساب', via('whatsApp')],
    ['تيليجرام', via('telegram')],
    ['رسالة نصية', via('sms')],
    ['إلغاء الأمر', close],
  ];
  return (
    <div ref={ref} className="ops-share" data-testid="share-choice">
      {buttons.map(([label, onClick]) => (
        <button
          key={label}
          type="button"
          className="kit-pill"
          style={{ background: mainColor(), color: foregroundColor() }}
          onClick={onClick}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function CardBody({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const { ref, close } = useSheetCloser();
  // Sizes the text area by its lines, held between 1 and 5: three lines give 3 rows, eight give 5
  // and the rest scrolls. An empty text splits into one piece and so gives 1.
  const lines = Math.min(5, Math.max(1, c.cardNumber.text.split('\n').length));
  return (
    <div ref={ref} className="ops-card-dialog" data-testid="wifi-card">
      <label>
        إسم الشبكة
        <input readOnly value={row.pack ?? ''} />
      </label>
      <label>
        رقم الكرت
        <textarea readOnly rows={lines} value={c.cardNumber.text} />
      </label>
      <DialogButtons
        buttons={[
          {
            label: 'مشاركة',
            color: mainColor(),
            // the card stays open under the choice of application
            onPress: () => {
              // A row without a subscriber phone skips the choice of application and goes straight
              // to shareToSheet; with a phone, the user picks the channel first.
              if (row.phone === '') void c.shareToSheet(row);
              else bottomSheet(<ShareChoice c={c} row={row} />, { title: 'مشاركة الكرت' });
            },
          },
          { label: 'إلغاء الأمر', color: '#D93E47', onPress: close },
        ]}
      />
    </div>
  );
}

function showCard(c: OperationNavBarState, row: HistoryRow): void {
  // Must come before the dialog: CardBody reads the card number from the state when it renders and
  // does not subscribe, so a later change alone would not redraw it.
  c.showCard(row);
  void showMsg({
    dialogType: 'noHeader',
    animType: 'scale',
    isDense: true,
    body: <CardBody c={c} row={row} />,
  });
}

const ACTION_ICONS: Record<CardAction, string> = {
  copy: copyOutline,
  editRemittance: createOutline,
  askAgain: sync,
  showCard: eyeOutline,
  receipt: print,
};

/**
 * The final branch takes both editRemittance and askAgain, and transaction receives only the row,
 * not which of them was pressed. A new CardAction would also land there without a compile error,
 * so give it its own branch if it needs one.
 */
function act(c: OperationNavBarState, action: CardAction, row: HistoryRow): void {
  if (action === 'copy') void c.copyNumber(row);
  else if (action === 'receipt') void c.receipt(row);
  else if (action === 'showCard') showCard(c, row);
  else void c.transaction(row);
}

/** One operation: its type, the main line that opens its detail, the words line and its actions. */
function OperationCard({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const words = c.words(row);
  const actions = c.actions(row).map((a) => ({
    key: a,
    label: ACTION_LABELS[a],
    icon: ACTION_ICONS[a],
    onTap: () => act(c, a, row),
  }));
  // The subscriber's phone takes precedence over the user. With no phone the line names the user,
  // and with both empty it reads "لا يوجد" in place of the name.
  const who =
    row.phone === ''
      ? `المستخدم: ${row.user === '' ? 'لا يوجد' : row.user}`
      : `رقم المشترك: ${isolated(row.phone)}`;
  // Only null leaves out the words line; an empty string would still draw an empty one.
  return (
    <PeriodCard
      row={row}
      testPrefix="operation"
      icon={c.icon(row)}
      who={who}
      onOpen={() => c.details(row)}
      actions={actions}
    >
      {words === null ? null : (
        <div className="period-words" data-testid="operation-words">
          {words}
        </div>
      )}
    </PeriodCard>
  );
}

function Body({ c }: { c: OperationNavBarState }) {
  return (
    <div className="period-body">
      {c.filterBarVisible ? (
        <div className="ops-filter" data-testid="history-filter">
          <div className="ops-filter-field">
            <CustomTextField
              controller={c.filterField}
              label="بحث"
              rounded
              textAlign="start"
              onChanged={(t) => c.setFilter(t)}
              prefixIcon={periodFieldIcon(searchIcon)}
              suffixIcon={<PeriodClearButton label="البحث" onClear={() => c.clearFilter()} />}
            />
          </div>
          <button
            type="button"
            className="kit-pill"
            style={{ background: mainColor(), color: foregroundColor() }}
            onClick={() => {
              // Takes the focus off the filter field first, so it is not left active behind the
              // dialog.
              dropFocus();
              openSearch(c);
            }}
          >
            بحث
          </button>
        </div>
      ) : null}
      <PeriodTabs
        c={c}
        labels={TABS}
        testPrefix="history"
        cardHeight={CARD_HEIGHT}
        renderRow={(row) => <OperationCard c={c} row={row} />}
      />
    </div>
  );
}

/** The operations history: a page of its own, or the home screen's tab inside the side menu. */
export default function OperationNavBar({ args }: ScreenProps<OperationNavBarArgs>) {
  // Body and OperationCard take c as a plain prop without subscribing, so the subscription made
  // here is what redraws them.
  const c = useController(useScreenController(() => new OperationNavBarState()));
  // React takes what start returns as the effect's cleanup, so it has to return a function or
  // nothing. Making start async would hand React a promise instead.
  useEffect(() => c.start(), [c]);
  // The search button here only shows or hides the filter bar; the search dialog is opened from
  // the button inside that bar.
  const actions = (
    <>
      <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={sync} />
      </IonButton>
      <IonButton aria-label="بحث" onClick={() => c.toggleFilterBar()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={searchIcon} />
      </IonButton>
    </>
  );
  const page = (
    <BackPage
      title="العمليات"
      testId="operations-history"
      actions={actions}
      leading={
        args.isPage ? undefined : (
          <IonButton aria-label="القائمة" onClick={() => z().toggle()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
          </IonButton>
        )
      }
    >
      <Body c={c} />
    </BackPage>
  );
  return args.isPage ? page : <ZoomDrawer menu={<DrawerBar />}>{page}</ZoomDrawer>;
}
