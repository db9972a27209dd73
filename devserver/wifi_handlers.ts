import { ok } from './envelope';
import type { Family } from './family_kit';
import { signedIn } from './session';

/** The management of the agent's WiFi networks, their categories and cards. */
export const wifiFamily: Family = (registry, kit) => {
  for (const op of ['MANAGEWIFINET', 'MANAGEWIFICAT', 'MANAGEWIFICATCARDS'])
    registry.onCarried(
      'DoReqOp',
      op,
      signedIn((ctx, a) => ok(`OK#${kit.recordRequest(ctx, a)}`)),
    );
};
