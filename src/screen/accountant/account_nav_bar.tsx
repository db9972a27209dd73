import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import type { DbManager } from '../../helper/database';
import { IonFab } from '../../ionic/fab';
import { IonFabButton } from '../../ionic/fab_button';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { DropDown } from '../../widget/drop_down';
import { noData } from '../../widget/empty_state';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { WindowedList } from '../../widget/windowed_list';
import { AccountNavBarController } from './account_nav_bar_controller';
import type { JoinedAccount } from './ledger_lists_data';
import './accountant.css';

/**
 * A card's height before it is measured, as its style sheet lays it out: the avatar (44 px) or the
 * two lines, whichever is taller, and the card's margins and padding (3.6 % of the view's height).
 * A guess that is off moves every later card and the list's height once per card a scroll draws.
 */
export function accountCardHeight(): number {
  const lines = 2 * AppSettings.fontSize * 1.4 + 2;
  return Math.round(Math.max(44, lines) + 0.036 * window.innerHeight);
}

/** One account: the app's icon ringed in the sub colour, the name, the group. */
export function AccountCard({ row, onTap }: { row: JoinedAccount; onTap: () => void }) {
  const text: CSSProperties = { fontSize: `${AppSettings.fontSize}px` };
  return (
    <button
      type="button"
      className="ledger-account-card"
      data-testid="ledger-account"
      data-account={row.UserGUID}
      onClick={onTap}
    >
      <span
        className="ledger-account-avatar ledger-account-icon"
        style={{ borderColor: cssColor(AppColors.subColor) }}
      />
      <span className="ledger-account-lines">
        <span style={text}>{row.accountName ?? ''}</span>
        <span className="ledger-account-group" style={text}>
          {row.groupName ?? ''}
        </span>
      </span>
    </button>
  );
}

/** The floating add button of the account lists. */
export function AddAccountButton({ onTap }: { onTap: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton
        aria-label="إضافة حساب"
        style={{ '--background': mainColor(), '--color': foregroundColor() } as CSSProperties}
        onClick={onTap}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

/**
 * The ledger page's accounts tab: the live accounts with their group; with the page's search on,
 * a choice narrows them to one. Give it inside the page's content; `db` is for tests.
 */
export function AccountNavBar({ showSearch, db }: { showSearch: boolean; db?: DbManager }) {
  // a new controller at each mount: the page makes the tab anew when it is selected
  const [made] = useState(() => new AccountNavBarController(db));
  const c = useController(made);
  useEffect(() => c.start(), [c]);
  const cards = c.cards(showSearch);
  // the add button floats over the page's content: the tab is given as a child of it
  return (
    <>
      <div className="ledger-accounts" data-testid="ledger-accounts">
        {c.accounts.length === 0 ? (
          noData()
        ) : (
          <>
            {showSearch && (
              <DropDown
                controller={c.search}
                items={c.choices}
                hint="الحساب"
                enableSearch
                dropDownItemCount={6}
                onChanged={() => c.setData()}
              />
            )}
            <WindowedList
              data-testid="ledger-account-list"
              items={cards}
              itemKey={(row) => row.UserGUID}
              estimateSize={accountCardHeight}
              renderItem={(row) => <AccountCard row={row} onTap={() => c.showOk(row)} />}
            />
          </>
        )}
      </div>
      <AddAccountButton onTap={() => void c.add()} />
    </>
  );
}

export default AccountNavBar;
