import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { backFrom } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { noData } from '../../helper/helper';
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { z } from '../../state/drawer_state';
import { BackPage } from '../../widget/back_page';
import './customers.css';
import { CustomersController, type CustomersManagementArgs } from './customers_controller';

/** The user's customers; as a picker a tap returns that one customer. */
export default function CustomersManagement({ args }: ScreenProps<CustomersManagementArgs | undefined>) {
  const c = useController(useScreenController(() => new CustomersController(args ?? {})));
  useEffect(() => c.start(), [c]);
  // the root screen's customers tab: the home shell sets it in the side drawer, its menu in place of back
  const tabRoot = c.args.isPicker !== true && c.args.isPage === false;
  const menu = (
    <IonButton aria-label="القائمة" onClick={() => z().toggle()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
    </IonButton>
  );
  return (
    <BackPage
      title={c.args.typeTitle ?? 'العملاء'}
      leading={tabRoot ? menu : undefined}
      testId="customers-page"
    >
      {c.error !== '' && <p className="customers-note">{c.error}</p>}
      {c.loaded && c.customers.length === 0 && c.error === '' && noData()}
      <IonList>
        {c.customers.map((customer) => (
          <IonItem
            key={customer.cOID ?? customer.cID}
            button
            detail={false}
            onClick={() => {
              if (c.args.isPicker) backFrom('customers', [customer]);
            }}
          >
            <IonLabel>
              <h2>{customer.cName}</h2>
              <p>
                {customer.cID} — {customer.cBalance}
              </p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </BackPage>
  );
}
