export { default as CustomersDetails } from './customers_details';
export { default as CustomersManagement, TraderPicker } from './customers_management';
export { default as NewCustomer } from './new_customer';
export { default as TransferBalance } from './transfer_balance';
