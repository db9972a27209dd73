import { PlaceholderPage } from '../../widget/placeholder_page';

export default function KitHome() {
  return <PlaceholderPage title="kit">kit</PlaceholderPage>;
}
