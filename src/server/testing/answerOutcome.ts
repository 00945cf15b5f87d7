import type { AnswerSendOutcome, ServerResponse } from '../requests';

/**
 * For tests that stand in for the request layer with a plain POST double: what the answer
 * sender makes of that double's result. A 2xx is taken, a refused status stays refused, any
 * other answer failed; a rejection with one of the request layer's words never reached the
 * server.
 */
export async function answerOutcomeOf(
  sent: Promise<ServerResponse> | ServerResponse | undefined,
): Promise<AnswerSendOutcome> {
  try {
    const response = await sent;
    if (!response) return { kind: 'failed' };
    if (response.status >= 200 && response.status <= 299) return { kind: 'taken', response };
    if ([400, 401, 403, 500].includes(response.status)) {
      return { kind: 'refused', status: response.status };
    }
    return { kind: 'failed' };
  } catch (failure) {
    if (failure === 'networkerror' || failure === 'servertimeout') return { kind: 'unreachable' };
    return { kind: 'failed' };
  }
}
