import { AppSettings } from '../../settings/app_settings';
import { AssetImage, TintedAsset } from '../../widget/asset_image';
import { DiamondButton } from '../../widget/buttons';
import { FitText } from '../../widget/fit_text';
import { headerColor, mainColor } from '../../widget/kit_style';
import { Marquee } from '../../widget/marquee';

/** The two stacked icon layers: back in the header colour, front in the main colour; equal paths stay as drawn. */
export function TwoLayerIcon({ img1, img2, className }: { img1: string; img2: string; className?: string }) {
  const same = img1 === img2;
  return (
    <span className={`home-icon${className ? ` ${className}` : ''}`} data-testid="two-layer-icon">
      {same ? (
        <>
          <AssetImage path={img1} className="home-icon-layer" />
          <AssetImage path={img2} className="home-icon-layer" />
        </>
      ) : (
        <>
          <TintedAsset path={img1} color={headerColor} className="home-icon-layer" />
          <TintedAsset path={img2} color={mainColor()} className="home-icon-layer" />
        </>
      )}
    </span>
  );
}

export interface TileProps {
  name: string;
  img1: string;
  img2: string;
  onTap: () => void;
  border?: boolean;
  /** 0: the card form; anything else: the diamond. */
  rot?: number;
}

/** A home tile: a card with the icon above its caption, or a diamond. */
export function ListTile3({ name, img1, img2, onTap, border = false, rot = 0 }: TileProps) {
  if (rot !== 0) return <DiamondButton name={name} img1={img1} img2={img2} onTap={onTap} />;
  const outline = AppSettings.borderHome
    ? '1.5px solid var(--kit-header-color)'
    : border
      ? '0.7px solid #757575'
      : 'none';
  return (
    <button
      type="button"
      className="home-tile"
      style={{ border: outline }}
      onClick={onTap}
      aria-label={name.trim()}
    >
      <TwoLayerIcon img1={img1} img2={img2} className="home-tile-icon" />
      <FitText className="home-tile-name">{name}</FitText>
    </button>
  );
}

/** The list-form row: the icon, a title and a subtitle. */
export function ListTileEx({
  title,
  subtitle,
  img1,
  img2,
  onTap,
  border = true,
}: {
  title: string;
  subtitle: string;
  img1: string;
  img2: string;
  onTap: () => void;
  border?: boolean;
}) {
  return (
    <button
      type="button"
      className="home-list-row"
      style={{ border: border ? `0.3vw solid ${mainColor()}` : 'none' }}
      onClick={onTap}
    >
      <TwoLayerIcon img1={img1} img2={img2} className="home-list-row-icon" />
      <span className="home-list-row-text">
        <span className="home-list-row-title">{title}</span>
        <span className="home-list-row-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** A section heading: the running title over a short bar in the main colour. */
export function Group({ title }: { title: string }) {
  return (
    <div className="home-group" data-testid="group-heading">
      <Marquee speed={80} testId="group-title">
        {title}
      </Marquee>
      <div className="home-group-bar" style={{ background: mainColor() }} />
    </div>
  );
}
