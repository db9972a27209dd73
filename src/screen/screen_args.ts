import type { ServiceItem } from '../state/home_catalogue';
import type { SendNotificationsArgs } from '../state/send_notificaions_state';
import type { UserProfileArgs } from './account/user_profile_controller';
import type { CustomersManagementArgs } from './customers/customers_controller';
import type { ContactInfoArgs } from './home/contact_info';
import type { ShowReportArgs } from './reports/show_report';
import type { ScanArgs } from './tools/scan_controller';

// Every screen's name and the arguments it takes: `push`, `replace`, `resetTo` and
// `registerScreen` accept nothing else.
declare module '../core/navigation' {
  interface ScreenArgs {
    register: undefined;
    login: { savedPassword?: boolean } | undefined;
    home: { first?: boolean } | undefined;
    contactInfo: ContactInfoArgs | undefined;
    showReport: ShowReportArgs;
    password: undefined;
    newAccount: undefined;
    userProfile: UserProfileArgs | undefined;
    customers: CustomersManagementArgs | undefined;
    calculator: undefined;
    scan: ScanArgs | undefined;
    homeNavBar: undefined;
    management: undefined;
    myAccount: undefined;
    settings: undefined;
    editHome: undefined;
    userReportCur: undefined;
    notifications: undefined;
    sendNotifications: SendNotificationsArgs | undefined;
    reports: undefined;
    operations: { isPage: boolean };
    transferBalance: TransferBalanceArgs;
    subScreen: SubScreenArgs;
    // the screens the home tiles open
    balancePay: undefined;
    newBalancePayment: undefined;
    wifiCard: { showYemenWifi: boolean };
    wifiManagement: undefined;
    electricWater: undefined;
    simManagement: undefined;
    financeOperations: undefined;
    financialNotice: undefined;
    exchangeAmount: { isSend: boolean };
    channels: undefined;
    manualRequest: { transOID?: number } | undefined;
    accountantHome: undefined;
    currencyHome: undefined;
    traderPayment: undefined;
    saddedlyHome: undefined;
    comElectricalPayment: undefined;
    servicesPayment: ServicesPaymentArgs;
    newMastercard: undefined;
    // the screens the side drawer opens
    newCustomer: undefined;
    financeReport: undefined;
    requests: { isFiltered: boolean; statusFilter: string; typeFilter: string };
    /** The test screens of dev and test builds take what their labs pass. */
    [test: `test/${string}`]: unknown;
  }
}

/** The balance transfer: the user it starts with (all empty: none) and the target account. */
export interface TransferBalanceArgs {
  userCode: string;
  userName: string;
  tradeName: string;
  balance: string;
  userOID?: string;
}

/** One service group (`groupOid` "" : all groups) and, for one group, the services to list. */
export interface SubScreenArgs {
  groupOid: string;
  groupName: string;
  items?: ServiceItem[];
}

/** A catalogue service to pay: its six extra fields as shown-or-not flags and as their modes. */
export interface ServicesPaymentArgs {
  transName: string;
  transAmountType: string;
  fieldVisible: boolean[];
  fieldModes: string[];
  transOID: number;
  bannerImageURL: string;
  iconImageURL: string;
}
