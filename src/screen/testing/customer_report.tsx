/*
 * Shows a button for each sample customer and opens the `report` route with that customer's type,
 * name and id.
 */
import { IonButton } from '@ionic/react';
import { push } from '../../core/navigation';
import { PlaceholderPage } from '../../widget/placeholder_page';

// What the customer details screen will open: one customer's statement or operations.
const customers: [string, { type: string; cName: string; cID: string }][] = [
  ['كشف العميل', { type: 'Acc', cName: 'نقطة بيع الأمل', cID: '777111001' }],
  ['عمليات العميل', { type: 'Detail', cName: 'نقطة بيع النور', cID: '777111002' }],
  ['كشف عميل آخر', { type: 'Acc', cName: 'نقطة بيع السلام', cID: '777111003' }],
];

/**
 * `isUser: true` comes before the spread, so a field of that name in an entry would win. Labels
 * serve as keys and must differ.
 */
export default function CustomerReport() {
  return (
    <PlaceholderPage title="customer report">
      {customers.map(([label, c]) => (
        <IonButton key={label} expand="block" onClick={() => void push('report', { isUser: true, ...c })}>
          {label}
        </IonButton>
      ))}
    </PlaceholderPage>
  );
}
