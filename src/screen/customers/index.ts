import { placeholderScreen } from '../../widget/placeholder_page';

export { default as CustomersManagement, TraderPicker } from './customers_management';

export const TransferBalance = placeholderScreen('TransferBalance');
export const NewCustomer = placeholderScreen('NewCustomer');
export const CustomersDetails = placeholderScreen('CustomersDetails');
