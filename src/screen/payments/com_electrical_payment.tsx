import { useScreenController } from '../../core/locator';
import { COMMERCIAL_SCREEN, ElectricWaterState } from '../../state/electric_water_state';
import { BillPage } from './electric_water_payment';

/** The commercial screen's own controller type, so each bill screen holds its own. */
class ComElectricalState extends ElectricWaterState {
  constructor() {
    super(COMMERCIAL_SCREEN);
  }
}

/** Commercial electricity bills. */
export default function ComElectricalPayment() {
  const c = useScreenController(() => new ComElectricalState());
  return <BillPage c={c} testId="com-electrical" />;
}
