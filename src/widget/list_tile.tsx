/*
 * Draws a list row as a single button inside a frame in the main colour, with two icons beside a
 * title and subtitle. The row can be used as a component or through a plain function that takes
 * the same values by position.
 */
import { AssetImage, TintedAsset } from './asset_image';
import { headerColor, mainColor } from './kit_style';

export interface ListTileProps {
  title: string;
  subtitle: string;
  img1: string;
  img2: string;
  onTap: () => void;
  /**
   * Fills the button and colours its border; without it both are transparent.
   */
  color?: string;
}

/** The bordered list row with two stacked icons (the second on top). */
export function ListTile({ title, subtitle, img1, img2, onTap, color }: ListTileProps) {
  // Equal paths mean one picture for both layers, drawn without a tint; different paths get the
  // header colour on the first and the main colour on the second.
  const same = img1 === img2;
  return (
    <div className="kit-list-tile" style={{ borderColor: mainColor() }}>
      <button
        type="button"
        className="kit-list-tile-inner"
        style={{ background: color ?? 'transparent', borderColor: color ?? 'transparent' }}
        onClick={onTap}
      >
        <span className="kit-list-tile-icons">
          {same ? (
            <>
              <AssetImage path={img1} className="kit-list-tile-icon" />
              <AssetImage path={img2} className="kit-list-tile-icon" />
            </>
          ) : (
            <>
              <TintedAsset path={img1} color={headerColor} className="kit-list-tile-icon" />
              <TintedAsset path={img2} color={mainColor()} className="kit-list-tile-icon" />
            </>
          )}
        </span>
        <span className="kit-list-tile-text">
          <span className="kit-list-tile-title">{title}</span>
          <span className="kit-list-tile-subtitle">{subtitle}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The first four arguments are all strings, so a swapped pair still compiles; keep the order
 * title, subtitle, first icon, second icon.
 */
export function listTile(
  title: string,
  subtitle: string,
  img1: string,
  img2: string,
  onTap: () => void,
  color?: string,
) {
  return <ListTile title={title} subtitle={subtitle} img1={img1} img2={img2} onTap={onTap} color={color} />;
}
