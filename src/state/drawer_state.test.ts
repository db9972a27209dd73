/*
 * Pins down two pure functions: how a typed host becomes the address to open, and which drawer
 * entries show under which conditions. Neither needs a controller or set-up, so a case just calls
 * one and compares. The entry cases start with the conditions all on and switch one off, which
 * ties the missing title to that condition.
 */
import { describe, expect, it } from 'vitest';
import { drawerEntries, webAddress } from './drawer_state';

describe('the go-to-web address', () => {
  // The first row matches "http" after lowercasing yet comes back with its capitals; three spaces
  // trim to nothing and give the origin.
  it.each([
    ['HTTP://Pos.Example.com:8080/portal', 'HTTP://Pos.Example.com:8080/portal'],
    ['https://pos.example.com', 'https://pos.example.com'],
    ['pos.example.com', 'http://pos.example.com'],
    ['10.0.0.7:5000', 'http://10.0.0.7:5000'],
    ['', 'http://127.0.0.1:4000'],
    ['   ', 'http://127.0.0.1:4000'],
  ])('%j opens %j', (host, address) => {
    expect(webAddress(host, 'http://127.0.0.1:4000')).toBe(address);
  });
});

describe('the drawer entries', () => {
  const all = { showGoToWeb: true, userType: '0', channelsServiceAvailable: true };
  const titles = (c: Partial<typeof all>) => drawerEntries({ ...all, ...c }).map((e) => e.title);

  it('lists all seventeen in order for staff with every condition on', () => {
    expect(titles({})).toEqual([
      'الرئيسية',
      'الإنتقال للصفحة',
      'العمليات',
      'اليومية',
      'معالجة طلبات القنوات',
      'الطلبات',
      'التقارير',
      'إدارة العملاء',
      'تحويل رصيد إلى عميل',
      'إرسال الإشعارات',
      'إضافة عميل',
      'إدارة شبكات الواي فاي',
      'بيانات الإيداع و التحويل',
      'تغيير الهاتف',
      'مزامنة البيانات',
      'تسجيل الخروج',
      'إغلاق',
    ]);
  });

  it.each([
    [{ showGoToWeb: false }, 'الإنتقال للصفحة'],
    [{ userType: '1' }, 'اليومية'],
    [{ userType: '2' }, 'اليومية'],
    [{ userType: '3' }, 'اليومية'],
    [{ userType: undefined }, 'اليومية'],
    [{ channelsServiceAvailable: false }, 'معالجة طلبات القنوات'],
  ])('%j leaves out %s and nothing else', (c, missing) => {
    // Filtering the full list keeps the order under test too. An explicit undefined userType still
    // overrides the '0' in the spread.
    expect(titles(c)).toEqual(titles({}).filter((t) => t !== missing));
  });

  it('closes itself first except for the web page and the four session actions', () => {
    const staying = drawerEntries(all)
      .filter((e) => !e.closes)
      .map((e) => e.id);
    expect(staying).toEqual(['web', 'changePhone', 'logout', 'close']);
  });
});
