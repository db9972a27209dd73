/*
 * Checks two password rules across several screens, with the dialogs replaced by a recorder and
 * the requests going to a test server. The first group changes a password and then asks offline
 * login which password it accepts. The second types a "#" into each form and expects a single
 * warning and no request. Both groups rely on the setup before each test, which empties the
 * recorded messages and registers a reachable network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { put } from '../../core/locator';
import { ChangePass } from '../../helper/change_password';
import type { ShowMsgOptions } from '../../helper/helper';
import { checkOfflinePassword, rememberOfflinePassword } from '../../helper/offline_login';
import { PASSWORD_HASH_REFUSAL } from '../../helper/password_rule';
import { runnerHarness } from '../../testing/runner_harness';
import { LoginController } from '../auth/login_controller';
import { RegisterController } from '../auth/register_controller';
import { NewAccountController } from './new_account_controller';
import { PasswordController } from './password_controller';

/**
 * Messages in the order they were raised; the tests read the last one or count them.
 */
const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the imports, so the factory may touch the array above only inside
// the function, which runs later, when a message is raised.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    // Only questions are answered. A success message is recorded but its button is not pressed, so
    // the return to the login screen after a password change does not run here.
    shown.push(o);
    // Questions are answered yes, as the agent would to go on.
    if (o.dialogType === 'question') o.btnOkOnPress?.();
  },
}));

vi.mock('../../widget/form_dialog', () => ({ openFormDialog: () => ({ close() {} }) }));

const h = runnerHarness();

/** The server can be reached: the screens go on to send. */
function online(): NetworkController {
  // Built from the prototype without running the constructor, so just the two members given here
  // are set on it.
  const n = Object.assign(Object.create(NetworkController.prototype) as NetworkController, {
    state: true,
    // The check does nothing, so it cannot turn the fixed state to false.
    chcState: async () => {},
  });
  return put(n);
}

// The array is emptied in place because the dialog mock holds on to this very array.
beforeEach(() => {
  shown.length = 0;
  online();
});

describe('offline login after a password change', () => {
  it('the password screen makes offline login take the new password and refuse the old one', async () => {
    const a = h.agent();
    // The old password is stored first, so the refusal at the end proves a replacement and not
    // merely an empty store.
    await rememberOfflinePassword(a.password);
    const c = new PasswordController();
    c.currentPassword.text = a.password;
    c.newPassword.text = 'Fresh99';
    c.confirmPassword.text = 'Fresh99';
    // Calls the sending step directly, so neither the form checks nor the question of the save
    // button take part.
    await c.doChange();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success' });
    // Read again from the object fetched before the change: it has to be the server's live record,
    // not a copy.
    expect(a.password).toBe('Fresh99');
    expect(await checkOfflinePassword('Fresh99')).toBe('ok');
    expect(await checkOfflinePassword('123456')).toBe('wrong');
  });

  // The same change is made for two accounts, but offline login belongs to the device user: only
  // that user's change may replace the stored password.
  it.each([
    ['the device user', true],
    ['another user', false],
  ])('a forgotten-password change by %s', async (_who, own) => {
    await rememberOfflinePassword('123456');
    const other = h.server.world.data.agents.find((x) => x.userID !== h.agent().userID)!;
    const c = new ChangePass(false);
    c.userCode.text = own ? h.agent().userID : other.userID;
    await c.requestCode();
    // The code exists on the test server only after the request above, so the two steps cannot be
    // swapped.
    c.code.text = (h.server.world.data.operations as { confirmationCode: string }).confirmationCode;
    c.newPassword.text = 'Fresh99';
    c.confirmPassword.text = 'Fresh99';
    await c.doChange();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success' });
    // With another user's account the outcome is reversed: "Fresh99" stays wrong and "123456"
    // still opens offline login.
    expect(await checkOfflinePassword('Fresh99')).toBe(own ? 'ok' : 'wrong');
    expect(await checkOfflinePassword('123456')).toBe(own ? 'wrong' : 'ok');
  });
});

/**
 * The confirmation equals the new password, so a mismatch cannot be what stops the save.
 */
function passwordScreen(current: string, next: string) {
  const c = new PasswordController();
  c.currentPassword.text = current;
  c.newPassword.text = next;
  c.confirmPassword.text = next;
  return c.save();
}

// The change token joins four parts with "#". A current password of "12#3456" would add a
// separator, and the receiver could no longer tell where the password ends.
describe('a "#" in a password', () => {
  it.each<[string, () => Promise<void> | void]>([
    [
      'registration',
      () => {
        const c = new RegisterController();
        c.userCode.text = '777123456';
        c.password.text = '123456#zz';
        return c.signIn(online());
      },
    ],
    [
      'login',
      () => {
        const c = new LoginController();
        c.userCode.text = '777123456';
        c.password.text = '12#3456';
        return c.loginPressed();
      },
    ],
    [
      'a new account',
      () => {
        const c = new NewAccountController();
        c.mobile.text = '771234567';
        c.userCode.text = 'u';
        c.password.text = 'ab#c';
        // Equal to the password, so the "#" is what has to be refused here.
        c.confirmPassword.text = 'ab#c';
        return c.submit();
      },
    ],
    [
      'the forgotten-password change',
      () => {
        const c = new ChangePass(false);
        c.userCode.text = '777123456';
        c.code.text = '123456';
        c.newPassword.text = 'abc#def';
        c.confirmPassword.text = 'abc#def';
        // Returns nothing to wait for; the await in the test body accepts that as well.
        c.confirm();
      },
    ],
    ['the password screen, new password', () => passwordScreen('123456', 'abc#def')],
    ['the password screen, current password', () => passwordScreen('12#3456', 'abcdef')],
  ])('is refused on %s with a warning, and nothing is sent', async (_where, act) => {
    auth().userID = '777123456';
    await act();
    // Exactly one message also rules out the confirming question, which the mock would have
    // recorded and answered yes.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ dialogType: 'warning', desc: PASSWORD_HASH_REFUSAL });
    expect(h.server.requests).toEqual([]);
  });
});
