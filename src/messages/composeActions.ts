import { GetReceiversApi, GetTemplatesApi, SendMessageApi } from '../server/endpoints';
import { isAnswered, mapOutcome, reads, withNote, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import {
  buildSendRequest,
  splitReceivers,
  templateOptions,
  type ComposeForm,
  type ReceiverLists,
  type ReceiverRecord,
  type TemplateOption,
} from './compose';

export type ComposeOffer = { receivers: ReceiverLists; templates: TemplateOption[] };

/** Said after a send without an answer in time: the server may have sent it already. */
export const sendUnknownText =
  'Het is niet bekend of het bericht is verzonden. Kijk dit na voordat u het opnieuw verstuurt.';

/**
 * The receivers and templates the form offers. Undefined when either could not be read: a
 * form without its receivers would look as if there were none to choose.
 */
export async function loadComposeOffer(): Promise<ComposeOffer | undefined> {
  const [receivers, templates] = await Promise.all([
    request.getData(GetReceiversApi(), { expect: reads.list }),
    request.getData(GetTemplatesApi(), { expect: reads.list }),
  ]);
  if (!isAnswered(receivers) || !isAnswered(templates)) return undefined;
  return { receivers: splitReceivers(receivers.body), templates: templateOptions(templates.body) };
}

/**
 * Sends the message once. Without an answer in time it is not sent again (a second copy
 * would reach the whole station) and the member is told it may have gone out.
 */
export async function sendMessage(
  form: ComposeForm,
  receivers: readonly ReceiverRecord[],
  calculationGroup: number | undefined,
): Promise<ActionOutcome<null>> {
  const body = JSON.stringify(buildSendRequest(form, receivers, calculationGroup));
  const outcome = await request.postData(SendMessageApi(), body, {
    contentType: 'application/json',
    effect: 'create',
    expect: reads.done,
  });
  if (outcome.kind === 'unknown') return withNote(outcome, sendUnknownText);
  return mapOutcome(outcome, () => null);
}
