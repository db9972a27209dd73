export { default as ActiveInternet } from './active_internet';
export { default as ChangeSIM } from './change_sim';
export { default as NewSimScreen } from './new_sim';
export { default as OldSimScreen } from './old_sim';
export { default as SIMManagement } from './sim_management';
export { default as SIMTransfer } from './sim_transfer';
export { default as SIMUim } from './sim_uim';
