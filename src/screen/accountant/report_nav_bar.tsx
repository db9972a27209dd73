import { IonIcon } from '@ionic/react';
import { bookOutline, copyOutline, listOutline } from 'ionicons/icons';
import { BackPage } from '../../widget/back_page';
import { fontSize, mainColor } from '../../widget/kit_style';
import { openReport, REPORT_TILES, type ReportTile } from './report_nav_bar_controller';
import './account_report.css';

const ICONS: Record<ReportTile['icon'], string> = { copy: copyOutline, book: bookOutline, list: listOutline };

/** The three report tiles in two columns, entering one after another. */
export function ReportTiles() {
  return (
    <div className="ledger-report-tiles" data-testid="report-tiles">
      {REPORT_TILES.map((tile, i) => (
        <button
          key={tile.kind}
          type="button"
          className="ledger-report-tile"
          style={{ animationDelay: `${i * 90}ms`, fontSize: `${fontSize() + 2}px` }}
          onClick={() => void openReport(tile)}
        >
          <IonIcon icon={ICONS[tile.icon]} aria-hidden="true" style={{ color: mainColor() }} />
          {tile.text}
        </button>
      ))}
    </div>
  );
}

/** The ledger's reports tab; opened alone it is a page with a back arrow. */
export default function ReportNavBar() {
  return (
    <BackPage title="التقارير" testId="report-nav-bar">
      <ReportTiles />
    </BackPage>
  );
}
