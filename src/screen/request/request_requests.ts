import type { RequestController } from '../../controllers/request_controller';
import { dartNum } from '../../core/format';
import type { APIResponseModel } from '../../data/models/newModel/api_response_model';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';

/** The receiver's name as it is counted and sent: trimmed, each run of blanks one space. */
export function receiverNameText(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}

// A value the server reads as text: absent is the word "null".
const textForm = (v: string | number | null | undefined): string =>
  v === null || v === undefined ? 'null' : String(v);

/**
 * "DoRemmit" as the correction of a sent remittance ("88#" and its number): the stored values
 * with the receiver's name corrected.
 */
export function correctRemittance(
  runner: RequestController,
  model: TrasactionModel,
  receiverName: string,
): Promise<APIResponseModel> {
  const remit = model.rimmittanceData;
  const to = remit?.benifitData ?? null;
  const from = remit?.senderData ?? null;
  const amount = remit?.remmitAmount;
  return runner.exchange(
    `88#${textForm(model.oID)}`,
    textForm(remit?.remmitNetwork),
    receiverNameText(receiverName),
    to?.personPhone ?? '',
    to === null ? '' : textForm(to.personAddress),
    amount === null || amount === undefined ? 'null' : dartNum(amount),
    from === null ? '' : textForm(from.personName),
    from === null ? '' : textForm(from.personPhone),
    '1',
    'null',
    textForm(remit?.remmitCurrency),
    textForm(remit?.remmitNumber),
    [],
    to?.iDNumber ?? '',
    to?.iDType === null || to?.iDType === undefined ? '' : String(to.iDType),
  );
}
