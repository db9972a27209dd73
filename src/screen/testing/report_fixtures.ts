/** Sample documents for the viewer's browser tests. */

/** A receipt as the server sends it, with a script and a handler that must never run. */
export const sampleReceipt = `<!DOCTYPE html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>إيصال</title>
<style>
  body { font-size: 16px; margin: 16px; }
  h2 { text-align: center; color: #1565c0; }
  table { width: 100%; border-collapse: collapse; }
  th, td { border: 1px solid #444; padding: 6px; text-align: center; }
  thead th { background: #e3f2fd; }
</style></head>
<body>
  <h2>إيصال دفع رصيد</h2>
  <p id="mark">لم يعمل أي نص برمجي</p>
  <table>
    <thead><tr><th colspan="2">بيانات العملية</th></tr></thead>
    <tbody>
      <tr><td>رقم المشترك</td><td>777123456</td></tr>
      <tr><td>المبلغ</td><td>1,500.00</td></tr>
      <tr><td>المبلغ كتابة</td><td>ألف و خمسمائة ريال يمني فقط لا غير</td></tr>
      <tr><td>التاريخ</td><td>2024-05-07 14:30</td></tr>
    </tbody>
  </table>
  <p>شكراً لتعاملكم معنا</p>
  <img src="x-missing.png" alt="" onerror="document.getElementById('mark').textContent='ran'">
  <script>
    document.getElementById('mark').textContent = 'ran';
    try { parent.postMessage('receipt-script-ran', '*'); } catch (e) {}
  </script>
</body></html>`;

/** A report taller than one A4 page (2000 px of content at A4 width). */
export const tallReport = `<html><body><table><thead><tr><th>تقرير</th></tr></thead>
<tr><td><div style="height:1800px">تقرير طويل</div></td></tr></table><p>نهاية التقرير</p></body></html>`;

const notes = ['تسديد فاتورة', 'شراء رصيد', 'تحويل إلى حساب', 'سداد دين'];

/** Ledger rows of the transactions statement: types "1" and "2" in turn. */
export function sampleTransactions(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    Amount: 100 * (i + 1),
    notes: `${notes[i % notes.length]} ${i + 1}`,
    transctionDate: `2024-05-${String((i % 28) + 1).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:15:00`,
    transctionType: i % 2 === 0 ? '1' : '2',
    AccountGUID: i % 3 === 0 ? 'محمد علي' : 'مؤسسة النور',
  }));
}

export const sampleAccounts = [
  { accountName: 'محمد علي', total: 500, on: 700, to: 200 },
  { accountName: 'مؤسسة النور للتجارة', total: -1250.5, on: 250, to: 1500.5 },
  { accountName: 'حساب بدون حركة', total: 0, on: 0, to: 0 },
];
