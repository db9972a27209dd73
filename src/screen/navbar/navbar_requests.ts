import type { DoOperationController } from '../../controllers/do_operation_controller';

/** Releases this phone from the account, so another one can be registered: "OK#…" on success. */
export function releasePhone(runner: DoOperationController, userID: string): Promise<string> {
  return runner.doOperation('RstClientDev', [userID]);
}

/** "GETREGCODE": the server sends the account's phone a code that licenses `device`. */
export function getRegCode(runner: DoOperationController, device: string): Promise<string> {
  return runner.doOperation('GETREGCODE', [device]);
}

/** "REGDEV": the code sent by SMS and the device it licenses. */
export function regDevice(runner: DoOperationController, code: string, device: string): Promise<string> {
  return runner.doOperation('REGDEV', [code, device]);
}

/** "RegClientDev": licenses `device` for the account `oid` at once, without a code. */
export function regClientDevice(runner: DoOperationController, oid: string, device: string): Promise<string> {
  return runner.doOperation('RegClientDev', [oid, device]);
}
