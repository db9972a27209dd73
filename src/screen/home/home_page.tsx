import { auth } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function HomePage() {
  const session = useController(auth());
  return (
    <PlaceholderPage title="الرئيسية">
      <p>
        الرصيد: <span data-testid="balance">{session.userBalance}</span>
      </p>
      <p>
        المديونية: <span data-testid="loan">{session.userDibBalance}</span>
      </p>
    </PlaceholderPage>
  );
}
