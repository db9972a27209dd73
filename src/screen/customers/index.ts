import { placeholderScreen } from '../../widget/placeholder_page';

export { default as CustomersManagement, TraderPicker } from './customers_management';
export { default as TransferBalance } from './transfer_balance';

export const NewCustomer = placeholderScreen('NewCustomer');
export const CustomersDetails = placeholderScreen('CustomersDetails');
