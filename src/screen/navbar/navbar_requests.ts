import type { DoOperationController } from '../../controllers/do_operation_controller';

/** Releases this phone from the account, so another one can be registered: "OK#…" on success. */
export function releasePhone(runner: DoOperationController, userID: string): Promise<string> {
  return runner.doOperation('RstClientDev', userID);
}
