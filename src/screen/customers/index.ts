import { placeholderScreen } from '../../widget/placeholder_page';

export { default as CustomersManagement } from './customers_management';

export const TransferBalance = placeholderScreen('TransferBalance');
export const NewCustomer = placeholderScreen('NewCustomer');
