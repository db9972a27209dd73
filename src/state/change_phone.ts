import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply, shown } from '../controllers/reply';
import { wipeDevice } from '../controllers/session_end';
import { resetTo } from '../core/navigation';
import { playAudio } from '../helper/play_audio';
import { releasePhone } from '../screen/navbar/navbar_requests';
import { ask, fault, noConnection } from '../widget/notices';
import { reachable, userAction } from '../widget/user_action';

export const CHANGE_PHONE_QUESTION = 'هل تريد فعلا تغيير الهاتف؟';

/** The whole refusal as the server sent it, in the small type of the app's own font. */
const REFUSAL_STYLE = { fontSize: '12pt', fontFamily: '"Cool", sans-serif' };

/** One release at a time, whichever screen started it. */
const owner = { busy: false, update: () => {} };

/**
 * "تغيير الهاتف", from the drawer and from the management tab: the server must be reachable, the
 * user confirms, then the release is sent.
 */
export async function changePhone(): Promise<void> {
  if (!(await reachable())) return noConnection();
  ask(CHANGE_PHONE_QUESTION, () => void confirmRelease());
}

/**
 * The confirmed release: on "OK" this device forgets the user and registration opens; any other
 * answer is shown whole (one without "#" too) and leaves everything as it was.
 */
export async function confirmRelease(): Promise<void> {
  let result: string | undefined;
  await userAction(
    owner,
    async () => {
      result = await releasePhone(new DoOperationController(), auth().userID ?? '');
    },
    { reach: false },
  );
  if (result === undefined) return;
  const reply = await readReply(result);
  if (reply.kind === 'ended') return;
  if (reply.kind === 'ok') {
    void playAudio();
    await wipeDevice();
    resetTo('register');
    return;
  }
  fault(shown(reply), { descTextStyle: REFUSAL_STYLE });
}
