import { auth } from '../../controllers/authentication_controller';
import { push } from '../../core/navigation';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { simPicker } from '../sim/sim_uim_controller';
import { useStatusButtons } from './kit_common';

/** The demo agent's n-th SIM of the first network, as the simulated server numbers them. */
const own = (n: number) => `8996713456${String(n).padStart(10, '0')}`;
const entry = (n: number, type: string) => ({
  UIM_Number: own(n),
  StatusName: 'متاحة',
  UIM_OPERATOR: '1',
  OperatorName: 'يمن زيفوف',
  UIMType: type,
});

const network = { color: 0xffcc0101, operatorOid: '1', operatorImage: 'assets/img/ym.webp' };
const picker = (singlePick: boolean, preselected: ReturnType<typeof entry>[]) =>
  push('simUim', simPicker(network, singlePick ? undefined : { preselected }));

/** Opens the SIM stock as the request and transfer screens do, and shows what it handed back. */
export default function SimLab() {
  const { status, run } = useStatusButtons();
  return (
    <PlaceholderPage title="sim">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('single', async () => (await picker(true, []))?.map((e) => e.UIM_Number) ?? null)}
      {run(
        'multiple',
        async () =>
          (await picker(false, [entry(5, '2'), entry(30, '3'), entry(2, '2')]))?.map((e) => e.UIM_Number) ??
          null,
      )}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
