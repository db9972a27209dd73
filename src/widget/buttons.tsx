/*
 * Draws the kit's four kinds of button: the pill, the sheet's pill, the calculator key and the
 * home grid's diamond. They keep no state of their own; the caller gives the label and the
 * handler, and the shared look comes from the kit's classes and style helpers. The helpers called
 * as functions are read again on each render, so a changed main colour or font size appears at the
 * next one.
 */
import { TintedAsset } from './asset_image';
import { FitText } from './fit_text';
import { fontSize, foregroundColor, headerColor, mainColor } from './kit_style';

/** The pill-shaped action button. `width` in pixels. */
export function CustomButton({
  width,
  color,
  onPressed,
  label,
}: {
  width: number;
  color: string;
  onPressed: () => void;
  label: string;
}) {
  // The wrapper has the fixed width and FitText holds the label, so a caller sizes the button
  // without measuring its text.
  return (
    <div className="kit-custom-button" style={{ width: `${width}px` }}>
      <button
        type="button"
        className="kit-pill"
        style={{ background: color, color: foregroundColor(), fontSize: `${fontSize()}px` }}
        onClick={onPressed}
      >
        <FitText>{label}</FitText>
      </button>
    </div>
  );
}

/** One of the two buttons under a sheet's field ("موافق" / "إلغاء"). */
export function SheetButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The width is a share of the screen, 30vw, so two of them take 60vw and leave room between and
  // beside them.
  return (
    <button
      type="button"
      className="kit-pill"
      style={{
        width: '30vw',
        background: mainColor(),
        color: foregroundColor(),
        fontSize: `${fontSize()}px`,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The calculator key. */
export function ButtonWidget({
  color,
  textColor,
  label,
  onTap,
}: {
  /**
   * Left out, the key takes the dialog surface colour and the header colour for its text.
   */
  color?: string;
  textColor?: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kit-key"
      style={{ background: color ?? 'var(--kit-dialog-surface)', color: textColor ?? headerColor }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The diamond tile of the home grid: two stacked icons and a caption, standing upright. */
export function DiamondButton({
  name,
  img1,
  img2,
  onTap,
}: {
  name: string;
  img1: string;
  img2: string;
  onTap: () => void;
}) {
  // The caption is also the accessible name, and the second icon is tinted with the main colour
  // over the header-coloured first.
  return (
    <button type="button" className="kit-diamond" onClick={onTap} aria-label={name}>
      <span className="kit-diamond-content">
        <span className="kit-diamond-icons">
          <TintedAsset path={img1} color={headerColor} className="kit-diamond-icon" />
          <TintedAsset path={img2} color={mainColor()} className="kit-diamond-icon" />
        </span>
        <FitText className="kit-diamond-name">{name}</FitText>
      </span>
    </button>
  );
}
