import { useEffect } from 'react';
import { cssColor } from '../../settings/app_colors';
import type { BalanceState } from '../../state/balance_state';
import { RadioButton } from '../../widget/radio_button';

function SabaFonGroup({ c }: { c: BalanceState }) {
  // a prepaid line's bundles load once when the group comes up
  useEffect(() => c.autoSabaType());
  return (
    <RadioButton<string>
      labels={['دفع مسبق', 'فوترة', 'بيانات']}
      values={['pay', 'inv', 'data']}
      defaultSelected={c.sabaPrepaidPreselected ? 'pay' : undefined}
      selectedColor={cssColor(c.color)}
      visible
      onChanged={(v) => c.onChangedSabaFon(v)}
    />
  );
}

/** SabaFon's line type, shown while the set-up waits for it. */
export function SabaFonLineType({ c }: { c: BalanceState }) {
  if (!c.sabaPayLine) return null;
  return (
    <div className="topup-saba-type" data-testid="topup-saba-type">
      {/* each set-up starts the group afresh, with its own preselection */}
      <SabaFonGroup key={c.sabaRound} c={c} />
    </div>
  );
}

/** YOU's line type: YOU services fix their own, so the group is never shown. */
export function YouLineType({ c }: { c: BalanceState }) {
  return (
    <RadioButton<string>
      labels={['فوترة', 'دفع مسبق']}
      values={['inv', 'pay']}
      selectedColor={cssColor(c.color)}
      visible={false}
      onChanged={() => {}}
    />
  );
}
