import { Controller } from '../core/controller';
import { registered } from '../core/locator';

/** Opens and closes the side drawer; one for the whole run, shared by every tab root that shows it. */
export class ZoomDrawerController extends Controller {
  private opened = false;

  isOpen(): boolean {
    return this.opened;
  }
  open(): void {
    this.set(true);
  }
  close(): void {
    this.set(false);
  }
  toggle(): void {
    this.set(!this.opened);
  }

  private set(open: boolean): void {
    if (this.opened === open) return;
    this.opened = open;
    this.update();
  }
}

/** The drawer controller, created on first use. */
export function z(): ZoomDrawerController {
  return registered(ZoomDrawerController);
}

/**
 * The address "الإنتقال للصفحة" opens: one with "http" in it (any case) as it is, a bare host or
 * IPv4 address over plain HTTP, and a blank one is the app's own origin, as the gateway reads it.
 */
export function webAddress(host: string, origin: string): string {
  if (!host.trim()) return origin;
  return host.toLowerCase().includes('http') ? host : `http://${host}`;
}

export type DrawerEntryId =
  | 'home'
  | 'web'
  | 'operations'
  | 'finance'
  | 'channels'
  | 'requests'
  | 'reports'
  | 'customers'
  | 'transfer'
  | 'notify'
  | 'newCustomer'
  | 'wifi'
  | 'deposit'
  | 'changePhone'
  | 'sync'
  | 'logout'
  | 'close';

export interface DrawerEntry {
  id: DrawerEntryId;
  title: string;
  /** The drawer closes before the entry acts. */
  closes: boolean;
}

/** What decides which entries show. */
export interface DrawerConditions {
  showGoToWeb: boolean;
  userType: string | undefined;
  channelsServiceAvailable: boolean;
}

const ENTRIES: readonly (DrawerEntry & { when?: (c: DrawerConditions) => boolean })[] = [
  { id: 'home', title: 'الرئيسية', closes: true },
  { id: 'web', title: 'الإنتقال للصفحة', closes: false, when: (c) => c.showGoToWeb },
  { id: 'operations', title: 'العمليات', closes: true },
  { id: 'finance', title: 'اليومية', closes: true, when: (c) => c.userType === '0' },
  {
    id: 'channels',
    title: 'معالجة طلبات القنوات',
    closes: true,
    when: (c) => c.channelsServiceAvailable,
  },
  { id: 'requests', title: 'الطلبات', closes: true },
  { id: 'reports', title: 'التقارير', closes: true },
  { id: 'customers', title: 'إدارة العملاء', closes: true },
  { id: 'transfer', title: 'تحويل رصيد إلى عميل', closes: true },
  { id: 'notify', title: 'إرسال الإشعارات', closes: true },
  { id: 'newCustomer', title: 'إضافة عميل', closes: true },
  { id: 'wifi', title: 'إدارة شبكات الواي فاي', closes: true },
  { id: 'deposit', title: 'بيانات الإيداع و التحويل', closes: true },
  { id: 'changePhone', title: 'تغيير الهاتف', closes: false },
  { id: 'sync', title: 'مزامنة البيانات', closes: true },
  { id: 'logout', title: 'تسجيل الخروج', closes: false },
  { id: 'close', title: 'إغلاق', closes: false },
];

/** The drawer's entries in their order, each only when its condition holds. */
export function drawerEntries(c: DrawerConditions): DrawerEntry[] {
  return ENTRIES.filter((e) => e.when?.(c) ?? true).map(({ id, title, closes }) => ({ id, title, closes }));
}
