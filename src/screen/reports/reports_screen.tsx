/*
 * Draws a grid with one button per entry of the shared tile list; a press opens the 'report'
 * screen with the arguments tileTarget derives from that tile. Order, texts and targets come from
 * the list, and only the pictures are chosen here.
 */
import { IonIcon } from '@ionic/react';
import { book, business, cash, documents, storefront, swapHorizontal, wallet } from 'ionicons/icons';
import { push } from '../../core/navigation';
import { AppSettings } from '../../settings/app_settings';
import { REPORT_TILES, type ReportIcon, tileTarget } from '../../state/reports_state';
import { BackPage } from '../../widget/back_page';
import { mainColor } from '../../widget/kit_style';
import './reports.css';

/**
 * The Record type turns a ReportIcon without an entry here into a compile error.
 */
const ICONS: Record<ReportIcon, string> = {
  sheets: documents,
  book,
  bank: business,
  shop: storefront,
  coin: wallet,
  arrows: swapHorizontal,
  banknote: cash,
};

/** The menu of the server reports: one tile per report, each opening its request screen. */
export default function ReportsScreen() {
  // Tiles start their animation 200 ms apart by position: the first at 0 ms, the fourth at 600 ms.
  return (
    <BackPage title="التقارير" testId="reports-screen">
      <div className="reports-grid">
        {REPORT_TILES.map((tile, i) => (
          <button
            key={tile.type}
            type="button"
            className="reports-tile"
            data-type={tile.type}
            style={{ animationDelay: `${i * 200}ms`, fontSize: `${AppSettings.fontSize + 2}px` }}
            onClick={() => void push('report', tileTarget(tile))}
          >
            <IonIcon icon={ICONS[tile.icon]} style={{ color: mainColor() }} aria-hidden="true" />
            <span>{tile.txt}</span>
          </button>
        ))}
      </div>
    </BackPage>
  );
}
