import { AppSettings } from '../settings/app_settings';

/** The look of a report table's cell: centred, bold, the app's font at its configured size. */
export function reportCellStyle(fontSize: number = AppSettings.fontSize) {
  return {
    fontFamily: '"Cool", var(--ion-font-family)',
    fontWeight: 700,
    fontSize: `${fontSize}px`,
    textAlign: 'center',
    padding: '2px 4px',
    overflowWrap: 'anywhere',
  } as const;
}

/** The centred label cell of the report tables (the ledger's reports, the currency lists). */
export function ReportCell({ label }: { label: string }) {
  return (
    <div className="report-cell" data-testid="report-cell" style={reportCellStyle()}>
      {label}
    </div>
  );
}

/** The report tables' cells, by the name the reports use. */
export const AccountReport = {
  text: (label: string) => <ReportCell label={label} />,
};
