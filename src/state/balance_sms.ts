import { joinFields } from '../controllers/reply_fields';
import type { TransOIDItem } from './balance_price_rules';

/** What a top-up's SMS text is made of, as the screen holds it. */
export interface TopUpSmsValues {
  password: string | null | undefined;
  /** Microseconds since the epoch; sent without sign. */
  time: number;
  /** The north-gate switch of the runner. */
  gate: boolean;
  /** TransactionOID, UIM type, mobile type. */
  transOID: readonly TransOIDItem[];
  number: string;
  amount: string;
  catOID: string;
  /** The confirmation's amount. */
  payAmount: string | null;
  receivedAmount: string;
}

/**
 * The operation text a top-up sends by SMS. The redesigned screen marks the wholesale services'
 * amount as "JD" where the classic one sends "0".
 */
export function topUpSmsText(
  v: TopUpSmsValues,
  { variant = 'classic' }: { variant?: 'classic' | 'redesigned' } = {},
): string {
  const oid = v.transOID[0];
  const mobileType = v.transOID[2];
  let gate = v.gate ? '1' : '0';
  let rest: (string | number | null)[];
  switch (oid) {
    case 7:
      rest = [v.catOID, mobileType, '0', '0', v.payAmount, v.receivedAmount];
      break;
    case 32:
    case 34:
    case 80:
    case 33:
      rest = [v.amount, variant === 'redesigned' ? 'JD' : '0', v.receivedAmount];
      break;
    case 12:
      rest = [v.amount, '0', '0', '0', '0', '0', v.receivedAmount];
      break;
    case 16:
      rest = [mobileType, v.catOID, v.amount, v.receivedAmount];
      break;
    case 23:
    case 71:
      rest = [mobileType, v.amount, v.catOID, v.receivedAmount];
      break;
    case 38:
      // This service is never sent through the north gate.
      gate = '0';
      rest = [v.amount, '0', v.receivedAmount];
      break;
    default:
      rest = [v.amount, mobileType, v.receivedAmount];
  }
  return joinFields([v.password, Math.abs(v.time), gate, oid, v.number, ...rest]);
}
