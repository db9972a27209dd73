/** E-mail addresses in a message: lower-case only, as the notification texts write them. */
const atom = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const label = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
export const emailPattern = new RegExp(`${atom}(?:\\.${atom})*@(?:${label}\\.)+${label}`, 'g');

export interface TextPiece {
  text: string;
  email?: boolean;
}

/** The message cut at its addresses, in order. */
export function splitLinks(msg: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of msg.matchAll(emailPattern)) {
    const start = m.index ?? 0;
    if (start > at) pieces.push({ text: msg.slice(at, start) });
    pieces.push({ text: m[0], email: true });
    at = start + m[0].length;
  }
  if (at < msg.length || pieces.length === 0) pieces.push({ text: msg.slice(at) });
  return pieces;
}
