import { sendRequest } from '../../client/fetchTransport';
import { buildRequest, type KeptMethodName } from './endpoints';
import type { ArgsOf, CallOutcome, ReplyOf } from './replies';

/**
 * Reads a kept method once without keeping its reply: no cache entry and no store action. For reading many
 * instances in one go (every row of a long list, for a filter on their states): thousands of kept entries
 * would make every later action of the gateway client copy them all.
 */
export async function readUnkept<K extends KeptMethodName>(
  name: K,
  args: ArgsOf<K>,
  signal: AbortSignal = new AbortController().signal,
): Promise<CallOutcome<ReplyOf<K>>> {
  try {
    const outcome = await sendRequest(
      { ...buildRequest(name, args), secrets: [args.apiTokenInstance] },
      signal,
    );
    // The reply is the gateway's; its readers check each field they use.
    return outcome.error ? { error: outcome.error } : { data: outcome.data as ReplyOf<K> };
  } catch (fault) {
    return { error: { status: 'FETCH_ERROR', error: String(fault) } };
  }
}
