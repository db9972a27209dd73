import { auth } from '../../controllers/authentication_controller';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';

/** The simulated server's demo agent, signed in on the server that served this page. */
export async function demoAgentSession(): Promise<void> {
  const store = secureStore();
  await store.write('userID', '777123456');
  await store.write('userOID', '10001');
  await store.write('userPass', '123456');
  await store.write('userEncryptKey', 'K7pQ2xZa');
  prefs().setString('host', location.origin);
  await auth().getFromShared();
}
