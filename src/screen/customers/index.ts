export { default as CustomersManagement } from './customers_management';
