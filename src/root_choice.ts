/*
 * Turns the stored session into a first screen and opens it through `resetTo`. `getPage` only
 * decides and `openPage` only navigates, so the decision can be made without touching the stack.
 */
import { type AuthenticationController, auth } from './controllers/authentication_controller';
import { resetTo } from './core/navigation';

export type RootPage =
  | { name: 'register'; args?: undefined }
  | { name: 'home'; args: { first: boolean } }
  | { name: 'login'; args: { savedPassword: boolean } };

/** Opens the first screen as the only one on the stack. */
export function openPage(page: RootPage): void {
  if (page.name === 'home') resetTo('home', page.args);
  else if (page.name === 'login') resetTo('login', page.args);
  else resetTo('register');
}

/** The first screen, from the session read at start-up. */
export function getPage(
  session: Pick<AuthenticationController, 'userID' | 'dirLog' | 'savedPassword'> = auth(),
): RootPage {
  // Only `undefined` counts as missing in the checks on `dirLog` and `savedPassword`: a
  // `savedPassword` of false still opens the login screen, with false as its argument.
  if (session.userID === undefined || session.userID === '') return { name: 'register' };
  if (session.dirLog === undefined) return { name: 'register' };
  if (session.dirLog) return { name: 'home', args: { first: false } };
  if (session.savedPassword === undefined) return { name: 'register' };
  return { name: 'login', args: { savedPassword: session.savedPassword } };
}
