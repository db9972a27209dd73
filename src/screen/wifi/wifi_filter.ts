import type { WifiEntry } from './wifi_requests';

/** The entries whose name, lower-cased, holds `text` lower-cased, in base order. */
export function filterNets(base: readonly WifiEntry[], text: string): WifiEntry[] {
  const wanted = text.toLowerCase();
  return wanted === '' ? [...base] : base.filter((e) => e.name.toLowerCase().includes(wanted));
}
