import { auth } from '../../controllers/authentication_controller';
import { catalogueFlags, homeFlags } from '../../core/flags';
import { AppSettings } from '../../settings/app_settings';
import type { ExtraService, HomeNavBarState, Target } from '../home_nav_bar_state';

/**
 * What the second and third payment layouts and their sheets hold, as data: which tile goes in
 * which slot under which switches. The views only draw it.
 */

export type HomeTile =
  | 'payWidget'
  | 'wifiWidget'
  | 'elWaWidget'
  | 'simWidget'
  | 'financeWidget'
  | 'feedAccWidget'
  | 'transferWidget'
  | 'channelsWidget'
  | 'conReqWidget'
  | 'accWidget'
  | 'currWidget'
  | 'tradeWidget'
  | 'saddedlyWidget'
  | 'comElectricalWidget'
  | 'reportsWidget'
  | 'cardsAndGamesWidget'
  | 'adminWidget'
  | 'customerManWidget'
  | 'wifiManWidget'
  | 'sendExWidget'
  | 'recExWidget'
  | 'transBalWidget'
  | 'opWidget';

const icon = (n: string) => `assets/icon/${n}.png`;

/** Each tile's own caption and icon layers (the electricity and water tile's come from the tab). */
export const TILE_LOOKS: Record<HomeTile, { label: string; img1: string; img2: string }> = {
  payWidget: { label: 'السداد و الباقات', img1: icon('13B'), img2: icon('13C') },
  wifiWidget: { label: 'كروت الشبكات', img1: icon('14B'), img2: icon('14C') },
  elWaWidget: { label: 'الماء و الكهرباء', img1: icon('5B'), img2: icon('5C') },
  simWidget: { label: 'إدارة الشرائح', img1: icon('9B'), img2: icon('9C') },
  financeWidget: { label: 'عمليات مالية', img1: icon('17B'), img2: icon('17C') },
  feedAccWidget: { label: 'إيداع مالي', img1: icon('8B'), img2: icon('8C') },
  transferWidget: { label: 'حوالات مالية', img1: icon('6B'), img2: icon('6C') },
  channelsWidget: { label: 'القنوات التلفزيونية', img1: icon('15B'), img2: icon('15C') },
  conReqWidget: { label: 'معالجة الطلبات العملاء', img1: icon('20B'), img2: icon('20C') },
  accWidget: { label: 'دفتر الحسابات', img1: icon('6B'), img2: icon('6C') },
  currWidget: { label: 'العملات', img1: icon('14B'), img2: icon('8C') },
  tradeWidget: { label: 'مدفوعات التاجر', img1: icon('12B'), img2: icon('12C') },
  saddedlyWidget: { label: 'zudoz', img1: icon('21B'), img2: icon('21C') },
  comElectricalWidget: { label: 'تحصيل الكهرباء التجارية', img1: icon('4B'), img2: icon('4C') },
  reportsWidget: { label: 'التقارير', img1: icon('22B'), img2: icon('22C') },
  cardsAndGamesWidget: { label: 'الكروت الذكية', img1: icon('19B'), img2: icon('19C') },
  adminWidget: { label: 'مدير النظام', img1: icon('13B'), img2: icon('13C') },
  customerManWidget: { label: '  إدارة المستخدمين  ', img1: icon('14B'), img2: icon('14C') },
  wifiManWidget: { label: 'إدارة الشبكات', img1: icon('18B'), img2: icon('18C') },
  sendExWidget: { label: 'إرسال حوالة مالية', img1: icon('6B'), img2: icon('6C') },
  recExWidget: { label: 'إستلام حوالة مالية', img1: icon('7B'), img2: icon('7C') },
  transBalWidget: { label: '       تحويل رصيد       ', img1: icon('8B'), img2: icon('8C') },
  opWidget: { label: 'العمليات', img1: icon('16B'), img2: icon('16C') },
};

/** The electricity and water tile's icon pairs, one drawn per home tab; "other" services use 12. */
export const ELECTRICITY_ICONS = { 1: [icon('5B'), icon('5C')], 2: [icon('4B'), icon('4C')] } as const;
const OTHER_ICONS = [icon('12B'), icon('12C')] as const;

/** One tile in a slot: its caption when it is not the tile's own, and whether it opens the other services. */
export interface Slot {
  tile: HomeTile;
  name?: string;
  other?: boolean;
}

/** A slot of the lattice or a sheet: a tile, or a blank square that keeps the shape. */
export type Cell = Slot | null;

/** The switches and catalogue facts the layouts choose by. */
export interface LayoutFlags {
  /** Operation 130. */
  channels: boolean;
  /** The catalogue has group services (the games tile). */
  hasServices: boolean;
  /** Operation 82. */
  trader: boolean;
  /** Operation 135. */
  comElectricity: boolean;
  /** Operations 75 and 76. */
  send: boolean;
  receive: boolean;
  miniLedger: boolean;
  multiCurrencies: boolean;
  /** A staff user (type "0") while the admin services are on. */
  staff: boolean;
}

export function layoutFlags(c: HomeNavBarState): LayoutFlags {
  return {
    channels: catalogueFlags.channelsServiceAvailable,
    hasServices: c.serviceItems.length > 0,
    trader: c.traderPaymentAvailable,
    comElectricity: c.comElectricityAvailable,
    send: c.sendRemittanceAvailable,
    receive: c.receiveRemittanceAvailable,
    miniLedger: homeFlags.miniLedgerEnabled,
    multiCurrencies: homeFlags.multiCurrenciesEnabled,
    staff: auth().userType === '0' && homeFlags.adminServicesEnabled,
  };
}

/** How far each lattice row is pulled up, in screen heights, so that the diamonds interlock. */
export const LATTICE_PULL = [0, 0.05, 0.09, 0.14, 0.18, 0.23, 0.27] as const;

/** The second layout's lattice: seven rows of 2, 1, 2, 1, 2, 1 and 2 slots. */
export function quorinRows(f: LayoutFlags): Cell[][] {
  return [
    [
      { tile: 'payWidget', name: '        رصيد        ' },
      { tile: 'wifiWidget', name: ' كروت الشبكات ' },
    ],
    [{ tile: 'simWidget', name: '      الشرائح      ' }],
    [
      { tile: f.channels ? 'channelsWidget' : 'reportsWidget' },
      { tile: f.hasServices ? 'cardsAndGamesWidget' : 'transBalWidget' },
    ],
    [{ tile: 'opWidget' }],
    [
      { tile: 'transferWidget', name: '  حوالات مالية  ' },
      // with both the trader and commercial electricity, the trader moves into this tile's sheet
      { tile: 'elWaWidget', name: '  خدمات أخرى  ', other: f.trader && f.comElectricity },
    ],
    [{ tile: 'adminWidget' }],
    [
      f.miniLedger ? { tile: 'accWidget' } : null,
      f.comElectricity ? { tile: 'comElectricalWidget' } : f.trader ? { tile: 'tradeWidget' } : null,
    ],
  ];
}

/** The third layout's six cards. */
export function tarveloTiles(f: LayoutFlags): Slot[] {
  return [
    { tile: 'payWidget' },
    { tile: 'wifiWidget' },
    f.hasServices ? { tile: 'cardsAndGamesWidget', name: 'خدمات الألعاب' } : { tile: 'reportsWidget' },
    { tile: 'transferWidget', name: 'تحويل مالي' },
    { tile: 'simWidget', name: 'خدمات الشرائح' },
    { tile: 'elWaWidget', name: 'خدمات اخرى', other: true },
  ];
}

/** The third layout's list: the extra services in their order, the hidden ones left out. */
export function shownExtras(list: readonly ExtraService[]): ExtraService[] {
  return list.filter((e) => e.vis);
}

/** The remittance sheet in diamond form. `height` in screen heights. */
export function transSheet(f: LayoutFlags) {
  const any = f.send || f.receive;
  return {
    height: any ? 0.35 : 0.2,
    top: { tile: 'feedAccWidget' } as Slot,
    noData: !any,
    row: [f.send ? { tile: 'sendExWidget' } : null, f.receive ? { tile: 'recExWidget' } : null] as [
      Cell,
      Cell,
    ],
  };
}

/** The other-services sheet: the electricity and water tile, and the trader when it moved here. */
export function otherSheet(f: LayoutFlags) {
  return {
    height: f.staff ? 0.5 : undefined,
    top: { tile: 'elWaWidget' } as Slot,
    row: (f.trader && f.comElectricity ? { tile: 'tradeWidget' } : null) as Cell,
  };
}

/** The admin sheet; `staffRow` null is one blank. */
export function adminSheet(f: LayoutFlags) {
  return {
    height: f.staff ? 0.5 : undefined,
    top: { tile: 'wifiManWidget' } as Slot,
    row: [{ tile: 'customerManWidget' }, { tile: 'transBalWidget' }] as [Cell, Cell],
    currencies: (f.multiCurrencies ? { tile: 'currWidget' } : null) as Cell,
    staffRow: (f.staff ? [{ tile: 'financeWidget' }, { tile: 'conReqWidget' }] : null) as [Cell, Cell] | null,
  };
}

/** The sheets some tiles open instead of a screen. */
export type HomeSheet = 'remittanceList' | 'remittanceDiamonds' | 'other' | 'admin';

export type TileAction = { kind: 'open'; target: Target } | { kind: 'sheet'; sheet: HomeSheet };

/** A tile's caption and icons in a slot; `choice` is the tab's electricity icon pair. */
export function tileLook(slot: Slot, choice: 1 | 2): { name: string; img1: string; img2: string } {
  const own = TILE_LOOKS[slot.tile];
  let [img1, img2] = [own.img1, own.img2];
  if (slot.tile === 'elWaWidget') [img1, img2] = slot.other ? OTHER_ICONS : ELECTRICITY_ICONS[choice];
  return { name: slot.name ?? own.label, img1, img2 };
}

const open = (target: Target): TileAction => ({ kind: 'open', target });

/** What a tap on a tile does; `diamond` picks the remittance sheet's form. */
export function tileAction(slot: Slot, c: HomeNavBarState, diamond: boolean): TileAction {
  switch (slot.tile) {
    case 'payWidget':
      return open(
        AppSettings.newBalanceScreen
          ? { name: 'newBalancePayment', args: undefined }
          : { name: 'balancePay', args: undefined },
      );
    case 'wifiWidget':
      return open({ name: 'wifiCard', args: { showYemenWifi: c.service13Available } });
    case 'elWaWidget':
      return slot.other
        ? { kind: 'sheet', sheet: 'other' }
        : open({ name: 'electricWater', args: undefined });
    case 'simWidget':
      return open({ name: 'simManagement', args: undefined });
    case 'financeWidget':
      return open({ name: 'financeOperations', args: undefined });
    case 'feedAccWidget':
      return open({ name: 'financialNotice', args: undefined });
    case 'transferWidget':
      return { kind: 'sheet', sheet: diamond ? 'remittanceDiamonds' : 'remittanceList' };
    case 'channelsWidget':
      return open({ name: 'channels', args: undefined });
    case 'conReqWidget':
      return open({ name: 'manualRequest', args: undefined });
    case 'accWidget':
      return open({ name: 'accountantHome', args: undefined });
    case 'currWidget':
      return open({ name: 'currencyHome', args: undefined });
    case 'tradeWidget':
      return open({ name: 'traderPayment', args: undefined });
    case 'saddedlyWidget':
      return open({ name: 'saddedlyHome', args: undefined });
    case 'comElectricalWidget':
      return open({ name: 'comElectricalPayment', args: undefined });
    case 'reportsWidget':
      return open({ name: 'reports', args: undefined });
    case 'cardsAndGamesWidget':
      return open({ name: 'subScreen', args: { groupOid: '', groupName: '' } });
    case 'adminWidget':
      return { kind: 'sheet', sheet: 'admin' };
    case 'customerManWidget':
      return open({
        name: 'customers',
        args: {
          isPicker: true,
          isPage: false,
          isManage: true,
          isTraderPicker: false,
          lockType: false,
          userType: '',
        },
      });
    case 'wifiManWidget':
      return open({ name: 'wifiManagement', args: undefined });
    case 'sendExWidget':
      return open({ name: 'exchangeAmount', args: { isSend: true } });
    case 'recExWidget':
      return open({ name: 'exchangeAmount', args: { isSend: false } });
    case 'transBalWidget':
      return open({
        name: 'transferBalance',
        args: { userCode: '', userName: '', tradeName: '', balance: '' },
      });
    case 'opWidget':
      return open({ name: 'operations', args: { isPage: true } });
  }
}
