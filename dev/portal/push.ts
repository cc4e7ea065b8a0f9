import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Handles the simulator's `/dev/push/*` requests. Returns true when it answered the request,
 * false to let the router answer 404. Placeholder until the push channel lands.
 */
export async function handlePushRequest(
  _req: IncomingMessage,
  _res: ServerResponse,
  _url: URL,
): Promise<boolean> {
  return false;
}
