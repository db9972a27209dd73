/*
 * Draws one swiped page per group, with that group's accounts in a windowed list. The controller
 * holds the state: the view renders from it and hands presses and page changes back to it. Its
 * pager count keys the swiper, so a reload of the groups builds a new one at the controller's
 * position, while a swipe reports its index and only moves the position and title. Renaming runs
 * in a sheet that edits the controller's own name field.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { create, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { BackPage } from '../../widget/back_page';
import { noData } from '../../widget/empty_state';
import { showMsg } from '../../widget/msg_dialog';
import { WindowedList } from '../../widget/windowed_list';
import { AccountCard, AddAccountButton, accountCardHeight } from './account_nav_bar';
import {
  type ClassificationsAccountArgs,
  ClassificationsAccountController,
} from './classifications_account_controller';
import { GroupNameSheet } from './ledger_form_parts';
import './accountant.css';

/**
 * The sheet's closer goes to the controller, which decides when to use it: a blank name leaves the
 * sheet open, a stored one closes it in the steps after the write, and cancelling closes it at
 * once.
 */
function RenameGroup({ c }: { c: ClassificationsAccountController }) {
  return (
    <GroupNameSheet
      field={c.groupName}
      testId="rename-group"
      onOk={(close) => void c.confirmRename(close)}
      onCancel={(close) => c.cancelRename(close)}
    />
  );
}

function rename(c: ClassificationsAccountController): void {
  // This call also fills the name field, so it must come before the sheet is drawn. With no group
  // on screen it returns false and no sheet opens.
  if (!c.startRename()) return;
  void showMsg({
    dialogType: 'noHeader',
    isDense: true,
    padding: '0',
    useRootNavigator: true,
    body: <RenameGroup c={c} />,
  });
}

/** The ledger's groups side by side, one swiped page each; the bar names the group on screen. */
export default function ClassificationsAccount({ args }: ScreenProps<ClassificationsAccountArgs>) {
  const c = useController(useScreenController(() => new ClassificationsAccountController(args)));
  // Running the effect again on the same controller loads nothing twice, because start() returns
  // early after its first call.
  useEffect(() => c.start(), [c]);
  // The label is the button's only accessible name, since the icon itself is hidden from assistive
  // technology.
  const icon = (label: string, shape: string, onClick: () => void) => (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={shape} />
    </IonButton>
  );
  return (
    <BackPage
      title={c.title}
      testId="groups-page"
      actions={
        <>
          {icon('تعديل التصنيف', create, () => rename(c))}
          {icon('حذف التصنيف', trash, () => void c.deleteGroup())}
        </>
      }
    >
      {c.groups.length === 0 ? (
        noData()
      ) : (
        <div className="ledger-groups-pager">
          {/* a new pager at each load of the groups, opened at the requested page */}
          <Swiper
            key={c.pager}
            slidesPerView={1}
            // a swipe may start on an account's card
            noSwipingSelector="input, textarea, select"
            initialSlide={c.position}
            onSlideChange={(s) => c.onPage(s.activeIndex)}
          >
            {c.groups.map((g) => {
              // Filtered anew at each render from the one list of accounts. That list loads after
              // the groups, so a page can show the empty state for a moment before its accounts
              // arrive.
              const rows = c.accountsOf(g);
              return (
                <SwiperSlide key={g.userGUID ?? ''}>
                  <div className="ledger-group-page" data-testid="group-page" data-group={g.userGUID ?? ''}>
                    {rows.length === 0 ? (
                      noData()
                    ) : (
                      <WindowedList
                        ownScroll
                        className="ledger-group-list"
                        items={rows}
                        itemKey={(row) => row.UserGUID}
                        estimateSize={accountCardHeight}
                        renderItem={(row) => <AccountCard row={row} onTap={() => c.showOk(row)} />}
                      />
                    )}
                  </div>
                </SwiperSlide>
              );
            })}
          </Swiper>
        </div>
      )}
      <AddAccountButton onTap={() => void c.add()} />
    </BackPage>
  );
}
