import type { DoOperationController } from '../../controllers/do_operation_controller';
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

// ── The manual-execution queue ──

/** The queue, filtered by a subscriber phone and an operation type (either may be empty). */
export function manualQueue(runner: DoOperationController, phone: string, type: string): Promise<string> {
  return runner.doOperation('GETManualOps', [phone, type]);
}

/** Reserves one queued operation for the signed-in staff member. */
export function reserveManual(runner: DoOperationController, operation: string): Promise<string> {
  return runner.doOperation('ManualOpsReserve', [operation]);
}

/** What an execution of a reserved operation carries; typed texts lose their "#" on the way. */
export interface ManualExec {
  operation: string;
  action: '1' | '2' | '3';
  reason: string;
  newNumber: string;
  remitNumber: string;
  card: string;
  account: string;
  network: string;
  amount: string;
  deductDeferred: boolean;
  currency: string;
}

/** "ManualOpsExec": the remittance number goes twice, as the server reads it. */
export function execManual(runner: DoOperationController, e: ManualExec): Promise<string> {
  return runner.doOperation('ManualOpsExec', [
    e.operation,
    e.action,
    e.reason,
    e.newNumber,
    e.remitNumber,
    e.card,
    e.account,
    e.remitNumber,
    e.network,
    e.amount,
    e.deductDeferred ? '1' : '0',
    e.currency,
  ]);
}
