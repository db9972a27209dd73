import { type AuthenticationController, auth } from './controllers/authentication_controller';

export interface RootPage {
  name: 'register' | 'home' | 'login';
  args?: unknown;
}

/** The first screen, from the session read at start-up. */
export function getPage(
  session: Pick<AuthenticationController, 'userID' | 'dirLog' | 'savedPassword'> = auth(),
): RootPage {
  if (session.userID === undefined || session.userID === '') return { name: 'register' };
  if (session.dirLog === undefined) return { name: 'register' };
  if (session.dirLog) return { name: 'home', args: { first: false } };
  if (session.savedPassword === undefined) return { name: 'register' };
  return { name: 'login', args: { savedPassword: session.savedPassword } };
}
