/** The body of every request; missing members are left out, "AppId" is always there. */
export interface AppRequestModel {
  appId: string;
  userOID?: string;
  userID?: string;
  userToken?: string;
  operationToken?: string;
  requestData?: unknown;
}

export function appRequestToJson(m: AppRequestModel): Record<string, unknown> {
  const json: Record<string, unknown> = { AppId: m.appId };
  if (m.userOID != null) json.UserOID = m.userOID;
  if (m.userID != null) json.UserID = m.userID;
  if (m.userToken != null) json.UserToken = m.userToken;
  if (m.operationToken != null) json.OperationToken = m.operationToken;
  if (m.requestData !== undefined) json.RequestData = m.requestData;
  return json;
}
