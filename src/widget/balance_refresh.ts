import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import type { OperationInput } from '../controllers/operations';
import { readReply, shown } from '../controllers/reply';
import { toast } from './notices';

/** What the refresh needs of a screen's runner. */
export interface BalanceRunner {
  doOperation(userToken: 'GetMyAccBal', fields: OperationInput<'GetMyAccBal'>): Promise<string>;
}

export const REFRESHING = 'جاري تحديث الرصيد';
export const REFRESHED = 'تم التحديث بنجاح';

/**
 * The sync icon of every title bar that shows the agent's balance: asks the server for it (the
 * gateway keeps the counters of a good reply) and reloads the session. Success is told only for a
 * reply "OK"; any other reply's failure is told instead and the balance shown stays.
 * True when the balance was refreshed.
 */
export async function refreshBalance(
  runner: BalanceRunner,
  {
    session = auth(),
    notify = toast,
  }: { session?: AuthenticationController; notify?: (text: string) => void } = {},
): Promise<boolean> {
  notify(REFRESHING);
  const user = session.userID;
  if (!user || !session.userPass) return false;
  let reply: Awaited<ReturnType<typeof readReply>>;
  try {
    reply = await readReply(await runner.doOperation('GetMyAccBal', [user]));
  } catch {
    return false;
  }
  if (reply.kind === 'ended') return false;
  if (reply.kind !== 'ok') {
    notify(reply.kind === 'hold' ? shown(reply) : reply.text);
    return false;
  }
  await session.getFromShared();
  notify(REFRESHED);
  return true;
}
