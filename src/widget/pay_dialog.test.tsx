import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DoOperationController } from '../controllers/do_operation_controller';
import { freshProcess } from '../testing/test_support';
import type { PayDialogOptions, PaySheetController } from './custom_dialog_pay_controller';
import { payDialog } from './pay_dialog';

const m = vi.hoisted(() => ({ sheet: vi.fn(), names: vi.fn() }));
vi.mock('./notices', async (real) => ({ ...(await real()), bottomSheet: m.sheet }));
vi.mock('./custom_dialog_pay_controller', async (real) => ({
  ...(await real<typeof import('./custom_dialog_pay_controller')>()),
  getName: m.names,
}));

const price = { getPrice: async () => [1000, '1020.00', false] };

function options(over: Partial<PayDialogOptions> = {}): PayDialogOptions {
  return {
    state: undefined,
    title: 'تسديد',
    subscriberNo: '771234567',
    priceResult: [1000, '1000.00', false],
    name: '',
    useNameAsTitle: false,
    showLoanSwitch: false,
    color: '#0d47a1',
    transOID: [7, 2, 2, '7003'],
    gatewayFlag: false,
    doOperationController: new DoOperationController(),
    onConfirm: vi.fn(),
    ...over,
  };
}

/** The controller of the sheet just shown. */
const shown = () =>
  (m.sheet.mock.calls[m.sheet.mock.calls.length - 1][0] as ReactElement<{ controller: PaySheetController }>)
    .props.controller;

beforeEach(() => {
  freshProcess();
  m.sheet.mockReset();
  m.names.mockReset();
});

describe('the sheet title', () => {
  it.each([
    {
      case: 'the name asked beside the price',
      given: 'يمن زيفوف',
      read: undefined,
      title: 'يمن زيفوف',
      reads: 0,
    },
    {
      case: 'no name asked: the sheet reads it',
      given: undefined,
      read: 'يمن زيفوف',
      title: 'يمن زيفوف',
      reads: 1,
    },
    {
      case: 'no name in the catalogue keeps the given title',
      given: '',
      read: undefined,
      title: 'تسديد',
      reads: 0,
    },
  ])('$case', async ({ given, read, title, reads }) => {
    m.names.mockResolvedValue(read ?? '');
    const serviceName = given === undefined ? undefined : Promise.resolve(given);
    await payDialog(options({ serviceName }), price);
    expect(shown().title).toBe(title);
    expect(m.names).toHaveBeenCalledTimes(reads);
    if (reads) expect(m.names).toHaveBeenCalledWith(7);
  });

  it('the sheet opens with its values in place and never holds the name asked for', async () => {
    await payDialog(options({ serviceName: Promise.resolve('يمن زيفوف') }), price);
    const c = shown();
    expect([c.amountField.text, c.numberField.text]).toEqual(['1000.00', '771234567']);
    expect('serviceName' in c.o).toBe(false);
  });
});
