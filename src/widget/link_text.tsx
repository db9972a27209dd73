import { headerColor } from './kit_style';
import { splitLinks } from './link_text_parts';

/** A message whose e-mail addresses open the mail application. */
export function LinkText({ msg, textAlign = 'start' }: { msg: string; textAlign?: 'start' }) {
  return (
    <span className="kit-link-text" style={{ textAlign }}>
      {splitLinks(msg).map((p, i) =>
        p.email ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces never move
          <a key={i} href={`mailto:${p.text}`} style={{ color: headerColor }} className="kit-link">
            {p.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces never move
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
