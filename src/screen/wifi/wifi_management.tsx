/*
 * Shows the owner's networks with a search and a sheet of actions for each, or the form that
 * registers a new one, as formShown decides. The lists, the form's fields and the requests belong
 * to one WifiManagementState, which is passed down as a prop. Only the page component subscribes
 * to it, so the list and the form redraw along with the page. The first load starts in an effect
 * after the first render, and later changes come from the handlers calling the state's methods.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, people, search } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { noData } from '../../helper/helper';
import { actionSheet } from '../../widget/action_sheet';
import { BackPage } from '../../widget/back_page';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { PhotoStrip } from '../../widget/photo_strip';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import { type ManageTab, WifiManagementState } from './wifi_management_controller';
import type { WifiEntry } from './wifi_requests';
import './wifi.css';
import { FieldIconButton } from '../../widget/field_buttons';

/**
 * Built once for the module, so the phone field receives the same array on every render.
 */
const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];

/**
 * A text field with a button that empties it. The text is held by the controller passed in, not
 * here, so it outlasts this component when the form is taken off the page.
 */
function ClearableField({
  controller,
  label,
  onChanged,
}: {
  controller: TextController;
  /**
   * Also names the clear button for screen readers, so two fields of one form need different
   * labels.
   */
  label: string;
  /**
   * Hears the changes reported by the text field; the clear button's handler does not call it
   * itself.
   */
  onChanged?: (text: string) => void;
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      textInputAction="next"
      onChanged={onChanged}
      suffixIcon={
        <FieldIconButton
          className="wifi-clear"
          color={mainColor()}
          label={`مسح ${label}`}
          icon={closeCircle}
          onTap={() => controller.clear()}
        />
      }
    />
  );
}

/** The sheet of one shown entry; every action acts on that entry. */
function openActions(c: WifiManagementState, entry: WifiEntry, index: number): void {
  actionSheet(mainColor(), [
    {
      label: 'فئات الشبكة',
      onPress: (close) => {
        close();
        c.openPackages(entry);
      },
    },
    // a sheet is over every page here, so it goes before the report would open under it
    ...(['GetWiFiReport', 'GetWiFiNumReport'] as const).map((op) => ({
      label: op === 'GetWiFiReport' ? 'تقرير المخزون' : 'تقرير حالة أرقام الشبكة',
      // op is both the name handed to report and the test that picks the label above. That test
      // tells only two names apart: a third one added to the list would carry the second report's
      // label until it is extended.
      onPress: (close: () => void) => {
        close();
        void c.report(op, entry);
      },
    })),
    {
      label: 'حذف الشبكة',
      // Passes the row's place in shownNets, the filtered list, where the other actions pass the
      // entry. With a search that leaves two networks out of ten, the second row gives 1, whatever
      // its place in allNets.
      onPress: (close) => {
        close();
        void c.deleteNet(index);
      },
    },
    { label: 'إلغاء الأمر', onPress: (close) => close() },
  ]);
}

/**
 * Drawn only when the owner has at least one network, so an empty shownNets here means that the
 * search matched nothing. The search field stays above the empty notice for that reason: the user
 * can still change or clear the text.
 */
function ShowData({ c }: { c: WifiManagementState }) {
  return (
    <>
      <CustomTextField
        controller={c.searchText}
        label="بحث"
        horizontalPadding={12}
        onChanged={(text) => c.filterSearchResults(text)}
        prefixIcon={<IonIcon icon={search} aria-hidden="true" style={{ color: mainColor() }} />}
        suffixIcon={
          <FieldIconButton
            className="wifi-clear"
            color={mainColor()}
            label="مسح البحث"
            icon={closeCircle}
            onTap={() => c.clearSearch()}
          />
        }
      />
      {c.shownNets.length === 0 ? (
        noData()
      ) : (
        <div className="wifi-list wifi-owned" data-testid="wifi-owned-list">
          {c.shownNets.map((entry, i) => (
            <div key={entry.id} className="wifi-card" data-testid="wifi-net" data-net-id={entry.id}>
              <button type="button" className="wifi-open" onClick={() => openActions(c, entry, i)}>
                <span className="wifi-name" style={{ fontSize: `${fontSize() + 1}px` }}>
                  {entry.name}
                </span>
                <span className="wifi-place" data-testid="wifi-place">{`${entry.gove} - ${entry.add}`}</span>
              </button>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: the texts, both choices and the photos sit in the controller. formKey
 * is the React key of the row with the two drop-downs, so a new value mounts them afresh and drops
 * whatever they held internally, while the text fields outside that row stay mounted. The submit
 * button is disabled while the controller is busy; the one that clears the form is not.
 */
function AddForm({ c }: { c: WifiManagementState }) {
  // Where contacts cannot be picked the field has no prefix icon at all, rather than a button that
  // fails.
  const canPick = useCanPickContacts();
  const style = { background: mainColor() };
  return (
    <div className="wifi-form" data-testid="wifi-add-form">
      <ClearableField controller={c.name} label="إسم الشبكة" />
      <CustomTextField
        controller={c.phone}
        label="رقم الهاتف"
        keyboardType="phone"
        inputFormatters={PHONE_FORMAT}
        onChanged={(t) => c.phoneChanged(t)}
        prefixIcon={
          canPick ? (
            <FieldIconButton
              className="wifi-clear"
              color={mainColor()}
              label="جهات الاتصال"
              icon={people}
              onTap={() => void c.getContacts()}
            />
          ) : undefined
        }
        suffixIcon={
          <FieldIconButton
            className="wifi-clear"
            color={mainColor()}
            label="مسح رقم الهاتف"
            icon={closeCircle}
            onTap={() => c.phone.clear()}
          />
        }
      />
      <ClearableField controller={c.address} label="عنوان الشبكة (إختياري)" />
      <div className="wifi-form-row" key={c.formKey}>
        <div data-testid="select-المحافظة">
          <DropDown
            hint="المحافظة"
            controller={c.goveChoice}
            items={c.gove}
            clearOption={false}
            dropDownItemCount={8}
            onChanged={(item) => void c.chooseGove(item)}
          />
        </div>
        <div data-testid="select-المديرية">
          <DropDown
            hint="المديرية"
            controller={c.cityChoice}
            items={c.city}
            clearOption={false}
            dropDownItemCount={8}
            onChanged={(item) => c.chooseCity(item)}
          />
        </div>
      </div>
      <PhotoStrip strip={c.photos} />
      <div className="wifi-form-buttons">
        <button
          type="button"
          className="wifi-form-button"
          style={style}
          disabled={c.busy}
          onClick={() => void c.submit()}
        >
          تقديم الطلب
        </button>
        <button type="button" className="wifi-form-button" style={style} onClick={() => c.clearForm()}>
          جديد
        </button>
      </div>
    </div>
  );
}

/** The owner's hotspot networks: the list with its actions, and the registration of a new one. */
export default function WifiManagement() {
  const c = useController(useScreenController(() => new WifiManagementState()));
  // void makes the effect return undefined; React would otherwise take the value start returns for
  // a cleanup function. The effect depends on c alone, so redraws do not load again.
  useEffect(() => void c.start(), [c]);
  // formShown is tested before the list, so an owner with no networks can still reach the form. Of
  // the two empty notices, the one here stands for no networks at all and the one in ShowData for
  // a search without a match. The radio is given a fixed starting value and not c.tab, so it
  // reports picks to chooseTab but does not follow a tab changed from elsewhere through its props.
  return (
    <BackPage title="إدارة شبكات الواي فاي" testId="wifi-management">
      <div className="wifi-body" data-tab={c.tab}>
        <RadioButton<ManageTab>
          labels={['إدارة الشبكات', 'إضافة شبكة']}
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
          {c.formShown ? 'إضافة شبكة الواي فاي' : 'إدارة شبكات الواي فاي'}
        </h2>
        {c.formShown ? <AddForm c={c} /> : c.allNets.length > 0 ? <ShowData c={c} /> : noData()}
      </div>
    </BackPage>
  );
}
