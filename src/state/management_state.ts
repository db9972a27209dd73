import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { catalogueFlags, homeFlags } from '../core/flags';
import { push } from '../core/navigation';
import { DeviceAuthorisation } from './device_authorisation';

export type ManagementIcon = 'person' | 'transfer' | 'banknote' | 'queue' | 'wifi' | 'send';

/** One card of the management tab; `screen` opens its screen at the moment of the tap. */
export interface ManagementEntry {
  title: string;
  visible: boolean;
  icon: ManagementIcon;
  screen: () => void;
}

/** The sub-users of one user type, as a managed list titled by the entry (the list puts "إدارة " before it). */
function subUsers(title: string, userType: string): () => void {
  return () =>
    void push('customers', {
      isPicker: true,
      isPage: true,
      isManage: true,
      isTraderPicker: false,
      lockType: false,
      userType,
      typeTitle: title,
    });
}

/** The ten entries, decided from the session and the switches as they are now. */
export function managementEntries(
  userType: string,
  adminServicesEnabled: boolean,
  channelsServiceAvailable: boolean,
): ManagementEntry[] {
  const is = (...types: string[]) => types.includes(userType);
  const admin = adminServicesEnabled && is('0');
  return [
    { title: 'الموظفين', visible: is('0'), icon: 'person', screen: subUsers('الموظفين', '0') },
    { title: 'الوكلاء', visible: is('0'), icon: 'person', screen: subUsers('الوكلاء', '1') },
    { title: 'الموزعين', visible: is('1', '0'), icon: 'person', screen: subUsers('الموزعين', '3') },
    {
      title: 'العملاء - النقاط',
      visible: is('1', '0', '3'),
      icon: 'person',
      screen: subUsers('العملاء - النقاط', '2'),
    },
    {
      title: 'تغذية رصيد',
      visible: true,
      icon: 'transfer',
      // nothing prefilled: the user is chosen there
      screen: () => void push('transferBalance', { userCode: '', userName: '', tradeName: '', balance: '' }),
    },
    {
      title: 'العمليات المالية',
      visible: admin,
      icon: 'banknote',
      screen: () => void push('financeOperations'),
    },
    {
      title: 'إدارة طلبات العملاء',
      visible: admin,
      icon: 'queue',
      screen: () => void push('manualRequest'),
    },
    {
      title: 'إدارة طلبات القنوات',
      visible: channelsServiceAvailable,
      icon: 'queue',
      screen: () => void push('manualRequest', { transOID: 130 }),
    },
    { title: 'إدارة شبكاتي', visible: true, icon: 'wifi', screen: () => void push('wifiManagement') },
    { title: 'إرسال الإشعارات', visible: true, icon: 'send', screen: () => void push('sendNotifications') },
  ];
}

/**
 * The management tab: its entries, decided once when the tab is made, and the customer-device
 * licensing of staff, whose number field is always editable.
 */
export class ManagementState extends DeviceAuthorisation {
  readonly entries: readonly ManagementEntry[];

  constructor() {
    // a runner already registered is the one used
    super(new DoOperationController(), { twin: true });
    this.entries = managementEntries(
      auth().userType ?? '',
      homeFlags.adminServicesEnabled,
      catalogueFlags.channelsServiceAvailable,
    );
  }

  /** The card "ترخيص الإجهزة": shown to staff, decided at every build. */
  get showsLicensing(): boolean {
    return auth().userType === '0';
  }

  /** "ترخيص الإجهزة": nothing chosen, an empty number. */
  licenseDevices(): void {
    this.customerDevice();
  }
}
