import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { registered } from '../core/locator';
import { noConnection } from './notices';

/** A controller whose buttons wait while one of its requests is under way. */
export interface ActionOwner {
  busy: boolean;
  update(): void;
}

export interface ActionOptions {
  /** Check that the server can be reached first (the "no connection" notice when not). */
  reach?: boolean;
  /** Show the busy overlay while the step runs. */
  overlay?: boolean;
  /** What an unreachable server shows instead of the "no connection" notice. */
  unreachable?: () => void;
}

/** The registered reachability controller. */
export function network(): NetworkController {
  return registered(NetworkController);
}

/** Whether the server can be reached now. */
export async function reachable(): Promise<boolean> {
  const state = network();
  await state.chcState();
  return state.state;
}

/**
 * The road from a button to the server: a second press while one runs does nothing; the server
 * must be reachable; the overlay shows while the step runs and is always hidden after it.
 */
export async function userAction(
  owner: ActionOwner,
  step: () => Promise<void>,
  { reach = true, overlay = true, unreachable = noConnection }: ActionOptions = {},
): Promise<void> {
  if (owner.busy) return;
  owner.busy = true;
  owner.update();
  try {
    if (reach && !(await reachable())) return unreachable();
    if (overlay) Busy.show();
    await step();
  } finally {
    if (overlay) Busy.hide();
    owner.busy = false;
    owner.update();
  }
}
