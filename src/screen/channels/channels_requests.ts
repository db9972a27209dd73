import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';
import { at, listRecords } from '../../controllers/reply_fields';
import { API } from '../../settings/api';

// The TV channel screens' server operations: each builds its operation text and calls its runner.

/** One provider as the lists show it and the table `channels` keeps it. */
export interface ChannelEntry {
  id: string;
  name: string;
  add: string;
  /** The governorate's name (the table keeps the name, not the number). */
  gove: string;
  city: string;
  date: string;
  fav: boolean;
}

/**
 * A "GetChannels" record: id, name, address, governorate number, city, (unread), date. A record of
 * fewer fields carries no provider.
 */
const RECORD_FIELDS = 7;

/**
 * The providers of a "GetChannels" record list, each with the name of its own governorate, or the
 * empty text when `goveName` knows none.
 */
export function channelsOfReply(
  list: string,
  goveName: (number: string) => string | undefined,
): ChannelEntry[] {
  return listRecords(list)
    .filter((f) => f.length >= RECORD_FIELDS)
    .map((f) => ({
      id: at(f, 0),
      name: at(f, 1),
      add: at(f, 2),
      gove: goveName(at(f, 3).trim()) ?? '',
      city: at(f, 4),
      date: at(f, 6),
      fav: false,
    }));
}

/** "GetChannels": the reply text, deciphered when it came enciphered (a text without "#"). */
export async function getChannels(runner: DoOperationController): Promise<string> {
  const reply = await runner.doOperation('GetChannels', buildOperation('GetChannels', []));
  if (reply.includes('#')) return reply;
  try {
    return await API.encrypt('Decrypt', reply, 'logIn');
  } catch {
    // shown as it came
    return reply;
  }
}
