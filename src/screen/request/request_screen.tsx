import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, createOutline, print, search as searchIcon, sync, syncOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { isolated } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import {
  REQUEST_ACTION_LABELS,
  REQUEST_TABS,
  type RequestAction,
  type RequestArgs,
  RequestState,
  tabLoadPoint,
} from '../../state/request_state';
import { BackPage } from '../../widget/back_page';
import { PeriodCard, PeriodSearchFields, PeriodTabs } from '../../widget/period_list';
import { topDialog } from '../../widget/top_dialog';
import type { RequestRow } from './request_requests';
import './request_screen.css';

const CARD_HEIGHT = 210;

/** The filter dialog over the values it holds. */
function showSearch(c: RequestState): void {
  topDialog(<PeriodSearchFields c={c} testPrefix="requests" reshow={() => showSearch(c)} />, {
    ok: 'موافق',
    onOk: () => void c.applySearch(),
    cancel: 'إلغاء الأمر',
    onCancel: () => c.cancelSearch(),
  });
}

function openSearch(c: RequestState): void {
  c.openSearch();
  showSearch(c);
}

const ACTION_ICONS: Record<RequestAction, string> = {
  copy: copyOutline,
  withdraw: sync,
  editRemittance: createOutline,
  askAgain: syncOutline,
  receipt: print,
};

function act(c: RequestState, action: RequestAction, row: RequestRow): void {
  if (action === 'copy') void c.copyNumber(row);
  else if (action === 'withdraw') c.withdraw(row);
  else if (action === 'receipt') void c.receipt(row);
  else void c.transaction(row);
}

/** The second line's start: the subscriber, else the user, else the operation type. */
function who(row: RequestRow): string {
  if (row.phone !== '') return `رقم المشترك: ${isolated(row.phone)}`;
  if (row.user !== '') return row.user;
  return `نوع العملية: ${row.type}`;
}

/** One request: its type, the main part that opens its details, its reply, the amount in words, its actions. */
function RequestCard({ c, row }: { c: RequestState; row: RequestRow }) {
  const actions = c.actions(row).map((a) => ({
    key: a,
    label: REQUEST_ACTION_LABELS[a],
    icon: ACTION_ICONS[a],
    onTap: () => act(c, a, row),
  }));
  return (
    <PeriodCard
      row={row}
      testPrefix="request"
      icon={c.icon(row)}
      who={who(row)}
      onOpen={() => void c.details(row)}
      actions={actions}
      actionsTestId="request-actions"
    >
      <div className="req-res" data-testid="request-res">
        {row.res}
      </div>
      <div className="period-words" data-testid="request-words">
        {c.words(row)}
      </div>
    </PeriodCard>
  );
}

/** The user's requests, in four period tabs; opened with a fixed filter it offers neither refresh nor search. */
export default function RequestScreen({ args }: ScreenProps<RequestArgs>) {
  const c = useController(useScreenController(() => new RequestState(args)));
  useEffect(() => c.start(), [c]);
  const actions = args.isFiltered ? undefined : (
    <>
      <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={sync} />
      </IonButton>
      <IonButton aria-label="بحث" onClick={() => openSearch(c)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={searchIcon} />
      </IonButton>
    </>
  );
  return (
    <BackPage title={<b>الطلبات</b>} testId="requests-screen" actions={actions}>
      <div className="period-body">
        <PeriodTabs
          c={c}
          labels={REQUEST_TABS}
          testPrefix="requests"
          cardHeight={CARD_HEIGHT}
          renderRow={(row) => <RequestCard c={c} row={row} />}
          loadPoint={tabLoadPoint}
        />
      </div>
    </BackPage>
  );
}
