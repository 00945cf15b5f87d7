import { useEffect, useState } from 'react';

import { onAnswerQueueChange, pendingAnswers, type QueuedAnswer } from './answerQueue';

/** The answers that wait for the network, by alarm id; follows the queue as it changes. */
export function usePendingAnswers(): ReadonlyMap<number, QueuedAnswer> {
  const [pending, setPending] = useState<ReadonlyMap<number, QueuedAnswer>>(new Map());
  useEffect(() => {
    let live = true;
    const show = (list: QueuedAnswer[]) => {
      if (live) setPending(new Map(list.map((e) => [e.msgInID, e])));
    };
    const off = onAnswerQueueChange(show);
    void pendingAnswers().then(show, () => undefined);
    return () => {
      live = false;
      off();
    };
  }, []);
  return pending;
}
