import type { ReactNode, RefObject } from 'react';
import { currentScreen } from '../../core/navigation';
import {
  adminSheet,
  type Cell,
  type LayoutFlags,
  layoutFlags,
  otherSheet,
  type Slot,
  tileAction,
  tileLook,
  transSheet,
} from '../../state/home/layouts';
import { type HomeNavBarState, open, type Target } from '../../state/home_nav_bar_state';
import { noData } from '../../widget/empty_state';
import { bottomSheet } from '../../widget/notices';
import { useSheetCloser } from '../../widget/sheet_closer';
import { ListTile3, ListTileEx } from './home_tiles';

const icon = (n: string) => `assets/icon/${n}.png`;

/** A tile's test name on the tab ("pay" for `payWidget`). */
export const tileKey = (slot: Slot) => slot.tile.replace(/Widget$/, '');

/** Opens a tile's screen, or the sheet it stands for. */
export function runTile(c: HomeNavBarState, slot: Slot, { diamond = false, border = false } = {}): void {
  const action = tileAction(slot, c, diamond);
  if (action.kind === 'open') {
    void open(action.target);
    return;
  }
  const sheets = {
    remittanceList: () => showEx(c),
    remittanceDiamonds: () => showTransWidget(c),
    other: () => showOtherWidget(c, border),
    admin: () => showAdminWidget(c),
  };
  sheets[action.sheet]();
}

/** A slot of the lattice or a sheet: the diamond, or a blank square of the same size. */
export function HomeDiamond({
  c,
  cell,
  onTap,
}: {
  c: HomeNavBarState;
  cell: Cell;
  onTap?: (s: Slot) => void;
}) {
  if (!cell) return <span className="home-blank" data-testid="blank" />;
  const look = tileLook(cell, c.electricityIconChoice);
  return (
    <span className="home-diamond" data-testid={`diamond-${cell.tile}`}>
      <ListTile3
        {...look}
        rot={45}
        onTap={() => (onTap ? onTap(cell) : runTile(c, cell, { diamond: true }))}
      />
    </span>
  );
}

/**
 * A sheet's diamond opens its screen with the sheet beneath: the sheet steps aside while the
 * screen is up and shows again when the user comes back to the tab (not after a move elsewhere).
 */
function useBeneath(c: HomeNavBarState, reopen: () => void) {
  const { ref, close } = useSheetCloser();
  const go = (slot: Slot) => {
    const action = tileAction(slot, c, true);
    if (action.kind !== 'open') {
      runTile(c, slot, { diamond: true });
      return;
    }
    const from = currentScreen()?.key;
    close();
    void open(action.target as Target).then(() => {
      if (currentScreen()?.key === from) reopen();
    });
  };
  return { ref, go };
}

/** `name` is not shown: it names the sheet for a screen reader, after the card that opens it. */
function showSheet(name: string, body: ReactNode): void {
  bottomSheet(body, { dismissOnTouchOutside: true, title: name });
}

const vh = (h: number | undefined) => (h === undefined ? undefined : `${h * 100}vh`);

/** Two slots, centred, a fifth of the width apart; the row is pulled up by `pull` screen heights. */
function SheetRow({ children, pull, id }: { children: ReactNode; pull: number; id?: string }) {
  return (
    <div className="home-sheet-row" data-testid={id} style={{ transform: `translateY(-${pull * 100}vh)` }}>
      {children}
    </div>
  );
}

const Gap = () => <span className="home-sheet-gap" />;

type Go = (slot: Slot) => void;

/** A diamond sheet: its top diamond, then the rows beneath it. */
function DiamondSheet({
  c,
  id,
  height,
  top,
  go,
  children,
  sheetRef,
}: {
  c: HomeNavBarState;
  id: string;
  height: number | undefined;
  top: Cell;
  go: Go;
  children: ReactNode;
  sheetRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={sheetRef}
      className="home-sheet home-diamond-sheet"
      data-testid={id}
      style={{ minHeight: vh(height) }}
    >
      <HomeDiamond c={c} cell={top} onTap={go} />
      {children}
    </div>
  );
}

/** Two diamonds side by side, a gap between. */
const DiamondPair = ({ c, pair, go }: { c: HomeNavBarState; pair: readonly [Cell, Cell]; go: Go }) => (
  <>
    <HomeDiamond c={c} cell={pair[0]} onTap={go} />
    <Gap />
    <HomeDiamond c={c} cell={pair[1]} onTap={go} />
  </>
);

/** The remittance sheet in list form: send and receive, each when the catalogue offers it. */
function RemittanceSheet({ send, receive }: { send: boolean; receive: boolean }) {
  const { ref, close } = useSheetCloser();
  const go = (isSend: boolean) => {
    close();
    void open({ name: 'exchangeAmount', args: { isSend } });
  };
  return (
    <div ref={ref} className="home-sheet" data-testid="remittance-sheet">
      {!send && !receive && noData()}
      {send && (
        <ListTileEx
          title="إرسال حوالة مالية"
          subtitle="إرسال حوالة"
          img1={icon('6B')}
          img2={icon('6C')}
          onTap={() => go(true)}
        />
      )}
      {receive && (
        <ListTileEx
          title="إستلام حوالة مالية"
          subtitle="إستلام حوالة"
          img1={icon('7B')}
          img2={icon('7C')}
          onTap={() => go(false)}
        />
      )}
    </div>
  );
}

export function showEx(c: HomeNavBarState): void {
  showSheet(
    'حوالات مالية',
    <RemittanceSheet send={c.sendRemittanceAvailable} receive={c.receiveRemittanceAvailable} />,
  );
}

function TransSheet({ c, f }: { c: HomeNavBarState; f: LayoutFlags }) {
  const s = transSheet(f);
  const { ref, go } = useBeneath(c, () => showTransWidget(c));
  return (
    <DiamondSheet c={c} id="remittance-diamonds" height={s.height} top={s.top} go={go} sheetRef={ref}>
      <div className="home-sheet-pulled" style={{ transform: 'translateY(-5vh)' }}>
        {s.noData && <div className="home-sheet-empty">{noData()}</div>}
        <SheetRow pull={0}>
          <DiamondPair c={c} pair={s.row} go={go} />
        </SheetRow>
      </div>
    </DiamondSheet>
  );
}

/** The remittance sheet in diamond form: the deposit, then send and receive. */
export function showTransWidget(c: HomeNavBarState): void {
  showSheet('تحويل مالي', <TransSheet c={c} f={layoutFlags(c)} />);
}

function OtherSheet({ c, f, border }: { c: HomeNavBarState; f: LayoutFlags; border: boolean }) {
  const s = otherSheet(f);
  const { ref, go } = useBeneath(c, () => showOtherWidget(c, border));
  return (
    <DiamondSheet c={c} id="other-sheet" height={s.height} top={s.top} go={go} sheetRef={ref}>
      <SheetRow pull={0.05}>
        {/* balances the row, so the trader sits beside the diamond above rather than under it */}
        <span className="home-blank" />
        <Gap />
        <HomeDiamond c={c} cell={s.row} onTap={go} />
      </SheetRow>
    </DiamondSheet>
  );
}

/** The other services: electricity and water, and the trader when commercial electricity took its slot. */
export function showOtherWidget(c: HomeNavBarState, border: boolean): void {
  showSheet('خدمات أخرى', <OtherSheet c={c} f={layoutFlags(c)} border={border} />);
}

function AdminSheet({ c, f }: { c: HomeNavBarState; f: LayoutFlags }) {
  const s = adminSheet(f);
  const { ref, go } = useBeneath(c, () => showAdminWidget(c));
  return (
    <DiamondSheet c={c} id="admin-sheet" height={s.height} top={s.top} go={go} sheetRef={ref}>
      <SheetRow pull={0.05}>
        <DiamondPair c={c} pair={s.row} go={go} />
      </SheetRow>
      <SheetRow pull={0.09}>
        <HomeDiamond c={c} cell={s.currencies} onTap={go} />
      </SheetRow>
      <SheetRow pull={0.14}>
        {s.staffRow ? <DiamondPair c={c} pair={s.staffRow} go={go} /> : <HomeDiamond c={c} cell={null} />}
      </SheetRow>
    </DiamondSheet>
  );
}

/** The management services: networks, users, balance transfer, currencies, and staff's finance and requests. */
export function showAdminWidget(c: HomeNavBarState): void {
  showSheet('مدير النظام', <AdminSheet c={c} f={layoutFlags(c)} />);
}
