import {
  LATTICE_PULL,
  layoutFlags,
  quorinRows,
  shownExtras,
  tarveloTiles,
  tileLook,
} from '../../state/home/layouts';
import { type HomeNavBarState, open } from '../../state/home_nav_bar_state';
import { HomeDiamond, runTile, tileKey } from './home_sheets';
import { ListTile3, ListTileEx } from './home_tiles';

/** The second layout: seven rows of interlocking diamonds in a box 0.7 of the screen high. */
export function QuorinWidget({ c }: { c: HomeNavBarState }) {
  const rows = quorinRows(layoutFlags(c));
  return (
    <div className="home-pay home-lattice" data-testid="pay-section" data-layout="2">
      {rows.map((cells, i) => (
        <div
          // the rows never change places
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position
          key={i}
          className={cells.length > 1 ? 'home-lattice-row home-lattice-pair' : 'home-lattice-row'}
          data-testid={`lattice-row-${i + 1}`}
          style={{ transform: `translateY(-${LATTICE_PULL[i] * 100}vh)` }}
        >
          {cells.map((cell, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
            <HomeDiamond key={j} c={c} cell={cell} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The third layout: six cards, then the extra services that are offered, in id order. */
export function TarveloWidget({ c }: { c: HomeNavBarState }) {
  const tiles = tarveloTiles(layoutFlags(c));
  return (
    <div className="home-pay" data-testid="pay-section" data-layout="3">
      <div className="home-grid home-main-grid">
        {tiles.map((slot) => (
          <div key={slot.tile} className="home-cell" data-testid={`tile-${tileKey(slot)}`}>
            <ListTile3 {...tileLook(slot, c.electricityIconChoice)} onTap={() => runTile(c, slot)} />
          </div>
        ))}
      </div>
      <div className="home-extras">
        {shownExtras(c.extraServices).map((e) => (
          <div key={e.id} className="home-extra-card" data-testid={`extra-${e.id}`}>
            <ListTileEx
              title={e.name}
              subtitle={e.subName}
              img1={e.img1}
              img2={e.img2}
              border={false}
              onTap={() => void open(e.widget)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
