/*
 * Shows one network's card categories, or the form for adding one, under a two-way tab switch. The
 * network comes in as a screen argument and goes to a WifiPackageState, which holds the tab, the
 * list and the text for an empty list. Tapping a category opens a sheet whose actions call back
 * into that state, and the view redraws from it. The add form receives only the network's id.
 */
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { noData } from '../../helper/helper';
import { actionSheet } from '../../widget/action_sheet';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import { AddPackage } from './edit_package';
import { type PackageTab, WifiPackageState } from './wifi_package_controller';
import type { WifiCategory } from './wifi_requests';
import './wifi.css';

/** The sheet of one shown category; every action acts on that category. */
function openActions(c: WifiPackageState, entry: WifiCategory, index: number): void {
  actionSheet(mainColor(), [
    {
      label: 'إضافة مخزون الكروت',
      // Closes the sheet first, so that it doesn't stay over whatever the action opens next.
      onPress: (close) => {
        close();
        c.addCards(entry);
      },
    },
    {
      label: 'تعديل فئة',
      onPress: (close) => {
        close();
        void c.edit(entry);
      },
    },
    {
      label: 'حذف فئة',
      // Delete goes by position, unlike the two actions above, which pass the entry. The index is
      // the one from the render that drew the tapped card, so it must match the order of
      // c.categories.
      onPress: (close) => {
        close();
        void c.deleteAt(index);
      },
    },
    { label: 'إلغاء الأمر', onPress: (close) => close() },
  ]);
}

/**
 * With no categories the state's emptyText takes the list's place, which is also where a refused
 * list request shows its reason.
 */
function Categories({ c }: { c: WifiPackageState }) {
  if (c.categories.length === 0) return noData({ txt: c.emptyText });
  return (
    <div className="wifi-list wifi-packages" data-testid="wifi-categories">
      {c.categories.map((entry, i) => (
        <div key={entry.id} className="wifi-card" data-testid="wifi-category" data-id={entry.id}>
          <button type="button" className="wifi-open" onClick={() => openActions(c, entry, i)}>
            <span className="wifi-name" style={{ fontSize: `${fontSize() + 1}px` }}>
              {entry.name}
            </span>
            <hr className="wifi-divider" />
            <span className="wifi-place" data-testid="wifi-package-price">
              {`${entry.unit} - سعر الفئة: ${entry.price} ريال`}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** A network's card categories: the list with each one's actions, and the form of a new one. */
export default function WifiPackage({ args }: ScreenProps<ScreenArgs['wifiPackage']>) {
  const c = useController(useScreenController(() => new WifiPackageState(args.network)));
  // `void` drops the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void c.start(), [c]);
  return (
    <BackPage title={<BalanceTitle name="الفئات" />} testId="wifi-package">
      <div className="wifi-body" data-tab={c.tab}>
        <RadioButton<PackageTab>
          labels={['فئات الشبكة', 'إضافة فئة']}
          values={['man', 'add']}
          selectedColor={mainColor()}
          defaultSelected="man"
          visible
          onChanged={(tab) => void c.chooseTab(tab)}
        />
        <h2
          className="wifi-heading"
          data-testid="wifi-heading"
          style={{ background: mainColor(), color: foregroundColor() }}
        >
          {c.network.name}
        </h2>
        {c.formShown ? <AddPackage networkId={c.network.id} /> : <Categories c={c} />}
      </div>
    </BackPage>
  );
}
