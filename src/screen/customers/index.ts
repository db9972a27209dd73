import { placeholderScreen } from '../../widget/placeholder_page';

export { default as CustomersDetails } from './customers_details';
export { default as CustomersManagement, TraderPicker } from './customers_management';
export { default as TransferBalance } from './transfer_balance';

export const NewCustomer = placeholderScreen('NewCustomer');
