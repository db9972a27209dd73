import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { put, tryFind } from '../core/locator';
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
}

/** The registered reachability controller. */
export function network(): NetworkController {
  return tryFind(NetworkController) ?? put(new NetworkController());
}

/**
 * The road from a button to the server: a second press while one runs does nothing; the server
 * must be reachable; the overlay shows while the step runs and is always hidden after it.
 */
export async function userAction(
  owner: ActionOwner,
  step: () => Promise<void>,
  { reach = true, overlay = true }: ActionOptions = {},
): Promise<void> {
  if (owner.busy) return;
  owner.busy = true;
  owner.update();
  try {
    if (reach) {
      const state = network();
      await state.chcState();
      if (!state.state) return noConnection();
    }
    if (overlay) Busy.show();
    await step();
  } finally {
    if (overlay) Busy.hide();
    owner.busy = false;
    owner.update();
  }
}
