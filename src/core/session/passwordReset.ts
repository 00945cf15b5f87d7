import { ForgotPasswordApi } from '../../server/endpoints';
import { reads, withNote, type ActionOutcome } from '../../server/outcome';
import { request } from '../../server/requests';

/** What the reset screen shows after a time-out: the request layer's own word for it. */
export const resetTimeoutText = 'servertimeout';

/**
 * Asks the server to mail a password reset to `email`. Answered only for a 200, which the
 * screen takes as "sent". A time-out says "servertimeout" and a refusal the request layer
 * did not word says its status, both over what the layer showed; "Netwerk fout" and a
 * portal's "Server fout" stand alone. The mail is sent once: a second attempt after a time-out
 * would send a second mail, whose link replaces the first one's.
 */
export async function requestPasswordReset(email: string): Promise<ActionOutcome<null>> {
  const sent = await request.postQueryData(ForgotPasswordApi(email), {
    effect: 'create',
    expect: reads.done,
  });
  switch (sent.kind) {
    case 'answered':
      return sent.status === 200
        ? { ...sent, body: null }
        : // A 2xx other than 200 was never taken as sent here.
          { kind: 'unreadable', status: sent.status, body: sent.body, told: false };
    case 'unknown':
      return withNote<null>(sent, resetTimeoutText);
    case 'refused':
      return sent.told
        ? sent
        : withNote<null>(sent, `Request failed with status code ${sent.status}`);
    default:
      return sent;
  }
}
