import { APIController } from '../../controllers/api_controller';
import { doOperationRunner } from '../../controllers/do_operation_controller';
import type { UserProfileModel } from '../../data/models/newModel/user_profile_model';

// The account screens' server operations: each builds its operation text and calls its runner.

const runner = doOperationRunner;

/** "GetUserProf": the profile of the user `targetOID` (the own one when empty). */
export function getUserProf(targetOID: string) {
  return APIController.postRequest('GetUserProf', { userToken: 'GetUserProf', opToken: targetOID });
}

/** "SetUserProf": the edited profile of `targetOID`. */
export function setUserProf(targetOID: string, record: UserProfileModel) {
  return APIController.postRequest('SetUserProf', {
    userToken: 'SetUserProf',
    opToken: targetOID,
    requestData: record.toJson(),
  });
}

/** "GETREGCODE": an SMS code that authorises `device` for the own account. */
export function getRegCode(device: string): Promise<string> {
  return runner().doOperation('GETREGCODE', device);
}

/** "REGDEV": the SMS code and the device it authorises. */
export function regDevice(code: string, device: string): Promise<string> {
  return runner().doOperation('REGDEV', `${code}#${device}`);
}

/** "RegClientDev": authorises `device` for the account `oid` at once. */
export function regClientDevice(oid: string, device: string): Promise<string> {
  return runner().doOperation('RegClientDev', `${oid}#${device}`);
}
