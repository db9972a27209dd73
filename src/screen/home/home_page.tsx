import { PlaceholderPage } from '../../widget/placeholder_page';

export default function HomePage() {
  return (
    <PlaceholderPage title="الرئيسية">
      <p>الرئيسية</p>
    </PlaceholderPage>
  );
}
