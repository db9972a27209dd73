import { headerColor } from './kit_style';

/** What a status badge draws: a check, a rule, a refresh arrow or a cross; none for other codes. */
export type StatusIcon = 'check' | 'rule' | 'refresh' | 'cross' | undefined;

// The status codes of operations and requests, as texts.
const STATUS: Record<string, { color: string; icon: StatusIcon }> = {
  '1': { color: '#43A047', icon: 'check' },
  '0': { color: '#FB8C00', icon: 'rule' },
  '3': { color: '#FB8C00', icon: 'rule' },
  '5': { color: '#FB8C00', icon: 'rule' },
  '6': { color: '#FB8C00', icon: 'rule' },
  '4': { color: '#1E88E5', icon: 'refresh' },
  '2': { color: '#E53935', icon: 'cross' },
};

const statusOf = (status: string | number | null | undefined) =>
  status === null || status === undefined ? undefined : STATUS[String(status)];

/** The colour of a status code; any other code the theme's secondary header colour. */
export function getColor(status: string | number | null | undefined): string {
  return statusOf(status)?.color ?? headerColor;
}

/** The icon of a status code on the detail screens' badge. */
export function getIcon(status: string | number | null | undefined): StatusIcon {
  return statusOf(status)?.icon;
}
