/*
 * Checks which management cards a user type sees, which screen a card opens, and what the tab
 * fixes at creation as against what it reads anew. The table tests call managementEntries directly
 * with a user type and two switches. The tab tests go through the shared session and flag objects
 * instead, so those flags are set to false before a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { catalogueFlags, homeFlags } from '../core/flags';
import { currentScreen } from '../core/navigation';
import { freshProcess } from '../testing/test_support';
import { ManagementState, managementEntries } from './management_state';

// licenseDevices() leads to a form dialog; the stub returns a handle with close() so the state can
// be tested without drawing one.
vi.mock('../widget/form_dialog', () => ({ openFormDialog: () => ({ close() {} }) }));

/**
 * The positions matter: the tables further down address entries by their index in this order.
 */
const ALL = [
  'الموظفين',
  'الوكلاء',
  'الموزعين',
  'العملاء - النقاط',
  'تغذية رصيد',
  'العمليات المالية',
  'إدارة طلبات العملاء',
  'إدارة طلبات القنوات',
  'إدارة شبكاتي',
  'إرسال الإشعارات',
];

/**
 * Hidden entries stay in the list with visible false, so they are filtered out here rather than
 * missing from the result.
 */
const shown = (userType: string, admin: boolean, channels: boolean) =>
  managementEntries(userType, admin, channels)
    .filter((e) => e.visible)
    .map((e) => e.title);

beforeEach(() => {
  freshProcess();
  homeFlags.adminServicesEnabled = false;
  catalogueFlags.channelsServiceAvailable = false;
});

describe('the management entries', () => {
  it('are the ten of the table, in order, whatever is shown', () => {
    expect(managementEntries('2', false, false).map((e) => e.title)).toEqual(ALL);
  });

  // The two admin cards need the switch and user type "0" together, so types "1" and "3" lack them
  // even with the switch on. The channel card follows its own switch for whichever type is given.
  it.each([
    ['0', true, true, ALL],
    [
      '0',
      false,
      false,
      ALL.filter((t) => !['العمليات المالية', 'إدارة طلبات العملاء', 'إدارة طلبات القنوات'].includes(t)),
    ],
    ['0', false, true, ALL.filter((t) => !['العمليات المالية', 'إدارة طلبات العملاء'].includes(t))],
    [
      '1',
      true,
      true,
      [
        'الموزعين',
        'العملاء - النقاط',
        'تغذية رصيد',
        'إدارة طلبات القنوات',
        'إدارة شبكاتي',
        'إرسال الإشعارات',
      ],
    ],
    ['1', true, false, ['الموزعين', 'العملاء - النقاط', 'تغذية رصيد', 'إدارة شبكاتي', 'إرسال الإشعارات']],
    [
      '3',
      true,
      true,
      ['العملاء - النقاط', 'تغذية رصيد', 'إدارة طلبات القنوات', 'إدارة شبكاتي', 'إرسال الإشعارات'],
    ],
    ['3', false, false, ['العملاء - النقاط', 'تغذية رصيد', 'إدارة شبكاتي', 'إرسال الإشعارات']],
  ])('user type %s, admin services %s, channels %s', (userType, admin, channels, titles) => {
    expect(shown(userType, admin, channels)).toEqual(titles);
  });

  // The index is not the user type: entry 2 lists type "3" and entry 3 lists type "2".
  it.each([
    [0, 'الموظفين', '0'],
    [1, 'الوكلاء', '1'],
    [2, 'الموزعين', '3'],
    [3, 'العملاء - النقاط', '2'],
  ])('entry %i opens the list of user type %s titled "إدارة …"', (i, title, userType) => {
    managementEntries('0', false, false)[i]!.screen();
    expect(currentScreen()).toMatchObject({
      name: 'customers',
      args: { isPicker: true, userType, typeTitle: title },
    });
  });

  // Entries 6 and 7 open the same screen and differ only in transOID 130. The arguments are
  // compared separately, so an undefined in the table demands that none were passed.
  it.each([
    [4, 'transferBalance', { userCode: '', userName: '', tradeName: '', balance: '' }],
    [6, 'manualRequest', undefined],
    [7, 'manualRequest', { transOID: 130 }],
    [9, 'sendNotifications', undefined],
  ])('entry %i opens %s', (i, name, args) => {
    managementEntries('0', true, true)[i]!.screen();
    expect(currentScreen()).toMatchObject({ name });
    expect(currentScreen()?.args).toEqual(args);
  });
});

describe('the management tab', () => {
  // The entries are built in the constructor for type "1", so the later change to "0" does not
  // reveal the staff card. showsLicensing reads the session at each access and follows both
  // changes.
  it('decides its entries once, when made; the licensing card at every build', () => {
    auth().userType = '1';
    const c = new ManagementState();
    auth().userType = '0';
    homeFlags.adminServicesEnabled = true;
    expect(c.entries.filter((e) => e.visible).map((e) => e.title)).not.toContain('الموظفين');
    expect(c.showsLicensing).toBe(true);
    auth().userType = '3';
    expect(c.showsLicensing).toBe(false);
  });

  // The three values are dirtied first, so the result proves a reset. twin comes from the
  // constructor and stays true.
  it('"ترخيص الإجهزة" starts with nothing chosen and an editable number', () => {
    auth().userType = '0';
    const c = new ManagementState();
    c.sameUser = true;
    c.chosenCustomer = 'x#1';
    c.deviceNumber.text = 'old';
    c.licenseDevices();
    expect([c.sameUser, c.chosenCustomer, c.deviceNumber.text, c.twin]).toEqual([false, '', '', true]);
  });
});
