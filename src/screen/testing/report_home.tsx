/*
 * Shows a column of buttons, one per sample document, and each button pushes the showReport screen
 * with that document's arguments. The samples pair html documents, one of them empty, with PDF
 * statements built from transactions, from accounts or from neither.
 */
import { IonButton } from '@ionic/react';
import { push } from '../../core/navigation';
import { PlaceholderPage } from '../../widget/placeholder_page';
import type { ShowReportArgs } from '../reports/show_report';
import { sampleAccounts, sampleReceipt, sampleTransactions, tallReport } from './report_fixtures';

/**
 * PDF entries leave html empty and carry rows instead. The label is also the button's React key,
 * so two entries must not share one.
 */
const documents: [string, ShowReportArgs][] = [
  ['إيصال', { html: sampleReceipt, title: 'إيصال', isPdf: false }],
  ['إيصال فارغ', { html: '', title: 'فارغ', isPdf: false }],
  ['تقرير طويل', { html: tallReport, title: 'تقرير', isPdf: false }],
  [
    'كشف حساب',
    { html: '', title: 'كشف حساب', isPdf: true, reportKind: '0', transactions: sampleTransactions(60) },
  ],
  [
    'كشف أرصدة',
    { html: '', title: 'أرصدة الحسابات', isPdf: true, reportKind: '1', accounts: sampleAccounts },
  ],
  ['كشف بدون حركات', { html: '', title: 'كشف فارغ', isPdf: true }],
];

export default function ReportHome() {
  return (
    <PlaceholderPage title="report">
      {documents.map(([label, args]) => (
        <IonButton key={label} expand="block" onClick={() => void push('showReport', args)}>
          {label}
        </IonButton>
      ))}
    </PlaceholderPage>
  );
}
