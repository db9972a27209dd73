/*
 * Mounts drop-downs in four situations: searchable and clearable, without items, disabled, and far
 * down the page behind a tall spacer. For the city field the page prints both what the change
 * callback reported and what the controller holds, so the two can be compared.
 */
import { useMemo, useState } from 'react';
import { DropDown } from '../../widget/drop_down';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { Act, KitPage } from './kit_common';

const cities = [
  new DropDownValueModel('صنعاء', 70),
  new DropDownValueModel('عدن', 71),
  new DropDownValueModel('تعز', 12),
  new DropDownValueModel('Ibb', 13),
];
/**
 * Twenty items, v1 to v20, with text values where the cities have numbers; the list shows five at
 * a time.
 */
const many = Array.from({ length: 20 }, (_, i) => new DropDownValueModel(`بند ${i + 1}`, `v${i + 1}`));

export default function KitDropDown() {
  // Memoised so the controllers outlive a render; new ones each time would lose the choice.
  const city = useMemo(() => new SingleValueDropDownController(), []);
  const low = useMemo(() => new SingleValueDropDownController(), []);
  const empty = useMemo(() => new SingleValueDropDownController(), []);
  const off = useMemo(() => new SingleValueDropDownController(), []);
  // Starts as "none"; a cleared choice arrives as an empty string and is shown as two quote marks,
  // so the cases stay apart.
  const [changed, setChanged] = useState('none');
  const [, rebuild] = useState(0);
  return (
    <KitPage title="kit drop-down">
      <div data-testid="city">
        <DropDown
          controller={city}
          items={cities}
          hint="المحافظة"
          enableSearch
          clearOption
          dropDownItemCount={8}
          onChanged={(item) => setChanged(item === '' ? '""' : item.name)}
        />
      </div>
      <div data-testid="changed">{changed}</div>
      <div data-testid="value">{city.dropDownValue ? String(city.dropDownValue.value) : 'none'}</div>
      <Act
        label="reset"
        onClick={() => {
          // Writing to the controller sets no state in this component, so the forced render below
          // refreshes the printed value. The text from the last change callback stays as it was.
          city.dropDownValue = undefined;
          rebuild((n) => n + 1);
        }}
      />
      <div data-testid="empty">
        <DropDown controller={empty} items={[]} hint="فارغ" />
      </div>
      <div data-testid="disabled">
        <DropDown controller={off} items={cities} hint="معطل" enabled={false} />
      </div>
      <div style={{ height: 380 }} />
      <div data-testid="low">
        <DropDown controller={low} items={many} hint="بنود" enableSearch dropDownItemCount={5} />
      </div>
      <div style={{ height: 40 }} />
    </KitPage>
  );
}
