import { APIController } from '../../controllers/api_controller';
import type { UserProfileModel } from '../../data/models/newModel/user_profile_model';

// The account screens' server operations: each builds its operation text and calls its runner.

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
