import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { registered } from '../core/locator';
import { ask, noConnection } from './notices';

/** A controller whose buttons wait while one of its requests is under way. */
export interface ActionOwner {
  busy: boolean;
  update(): void;
}

/** What the reachability check needs: the screen's own network state, or a test's double. */
export interface Reach {
  state: boolean;
  chcState(): Promise<unknown>;
}

export interface ActionOptions {
  /**
   * Check that the server can be reached first (the "no connection" notice when not): true asks
   * the registered network controller, an object asks that one, false skips the check.
   */
  reach?: boolean | Reach;
  /**
   * A question asked after the check and before the overlay: the press ends with the question,
   * and "موافق" takes the road on from the overlay (the server is not checked twice).
   */
  confirm?: string | Question;
  /** The overlay while the step runs: true a dismissible one, 'hold' one a tap cannot take down. */
  overlay?: boolean | 'hold';
  /** What an unreachable server shows instead of the "no connection" notice. */
  unreachable?: () => void;
}

/** The registered reachability controller. */
export function network(): NetworkController {
  return registered(NetworkController);
}

/** Whether the server can be reached now. */
export async function reachable(state: Reach = network()): Promise<boolean> {
  await state.chcState();
  return state.state;
}

/** The question of `confirm` with its look. */
export interface Question {
  desc: string;
  orangeCancel?: boolean;
}

/**
 * The road from a button to the server: a second press while one runs does nothing; the server
 * must be reachable; the question, when there is one, is answered; the overlay is held while the
 * step runs and always given back after it. The step may give it back sooner (before a share
 * sheet or a dialog it waits on) through the release it is handed.
 */
export async function userAction(
  owner: ActionOwner,
  step: (release: () => void) => Promise<void>,
  { reach = true, confirm, overlay = true, unreachable = noConnection }: ActionOptions = {},
): Promise<void> {
  if (owner.busy) return;
  owner.busy = true;
  owner.update();
  let release = () => {};
  try {
    if (reach !== false && !(await reachable(reach === true ? undefined : reach))) return unreachable();
    if (confirm !== undefined) {
      const q = typeof confirm === 'string' ? { desc: confirm } : confirm;
      const go = () => void userAction(owner, step, { reach: false, overlay, unreachable });
      if (q.orangeCancel) ask(q.desc, go, { orangeCancel: true });
      else ask(q.desc, go);
      return;
    }
    if (overlay) release = Busy.hold('', { dismissible: overlay !== 'hold' });
    await step(release);
  } finally {
    release();
    owner.busy = false;
    owner.update();
  }
}
