/*
 * Gives list benchmarks their scroll probe and a local database rebuilt from the server.
 */
import { APIController } from '../../controllers/api_controller';
import { SyncController } from '../../controllers/sync_controller';
import { DbManager } from '../../helper/database';

export { frame, type ScrollFrames, scrollShownScreen } from './scroll_probe';

/** A fresh database file holding the server's whole catalogue. */
export async function freshCatalogue(): Promise<void> {
  // The old file goes before the request, so when the reply is refused the error leaves no earlier
  // catalogue to measure.
  await new DbManager().deleteDb();
  const reply = await APIController.postRequest('SyncAll', { userToken: 'SyncAll', requestData: [] });
  if (reply.resCode !== 1) throw new Error(String(reply.resObject));
  await new SyncController().apply(reply.resObject as Record<string, unknown[]>, true);
}
