import { auth } from '../../controllers/authentication_controller';
import { API } from '../../settings/api';

/**
 * The user's QR card: "userOID#userName#userID#userPhone" under the firm's default key.
 *
 * The code holds no secret and proves nothing: the default key ships with every build, so anyone
 * can read a card or make one for any account. The format stays because the scanning screens read
 * it, and they may only prefill their fields from it; the server confirms who the account is.
 */
export function qrPayload(): Promise<string> {
  const s = auth();
  const text = [s.userOID, s.userName, s.userID, s.userPhone].map((v) => v ?? '').join('#');
  return API.encrypt('Encrypt', text, 'signUp');
}
