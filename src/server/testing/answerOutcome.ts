import type { Outcome } from '../outcome';
import type { ServerResponse } from '../requests';

/**
 * For tests that stand in for the request layer with a plain POST double: the outcome the
 * answer sender gets from that double's result. A 2xx is answered; the refusals the request
 * layer shows "Netwerk fout" for are refused and told, any other status (also one a rejection
 * carries) refused untold; a rejection with one of the request layer's old words is no
 * connection; no result at all is a refusal nobody told.
 */
export async function answerOutcomeOf(
  sent: Promise<ServerResponse> | ServerResponse | undefined,
): Promise<Outcome<unknown>> {
  const refused = (status: number, body: unknown = null): Outcome<unknown> => ({
    kind: 'refused',
    status,
    body,
    told: [400, 401, 403, 500].includes(status),
  });
  try {
    const response = await sent;
    if (!response) return refused(0);
    if (response.status >= 200 && response.status <= 299) {
      return { kind: 'answered', status: response.status, body: response.data, told: false };
    }
    return refused(response.status, response.data);
  } catch (failure) {
    if (failure === 'networkerror' || failure === 'servertimeout') {
      return { kind: 'offline', told: false };
    }
    const status = (failure as { status?: unknown } | null)?.status;
    return refused(typeof status === 'number' ? status : 0);
  }
}
