// Screens that mount shared controls for the browser tests; registered only outside production builds.

export { default as AccountHome } from './account_home';
export { default as BundlesBench } from './bundles_bench';
export { default as BundlesLab } from './bundles_lab';
export { default as CustomerReport } from './customer_report';
export { default as DatabaseProbe } from './database_probe';
export { default as DetailsLab } from './details_lab';
export { default as KitDialogs } from './kit_dialogs';
export { default as KitDropDown } from './kit_drop_down';
export { default as KitForms } from './kit_forms';
export { default as KitHome } from './kit_home';
export { default as KitPictures } from './kit_pictures';
export { default as LedgerLab } from './ledger_lab';
export { default as LedgerReportsLab } from './ledger_reports_lab';
export { default as NotificationsLab } from './notifications_lab';
export { default as PayLab } from './pay_lab';
export { default as PhotoLab } from './photo_lab';
export { default as PhotoStripLab } from './photo_strip_lab';
export { default as PhotoTools } from './photo_tools';
export { default as ReportHome } from './report_home';
export { default as SaddedlyLab } from './saddedly_lab';
export { default as SetUpsLab } from './setups_lab';
export { default as SimLab } from './sim_lab';
export { default as SyncBench } from './sync_bench';
export { default as SyncCounts } from './sync_counts';
export { default as TopUpLab } from './topup_lab';
export { default as WindowedLab } from './windowed_lab';
