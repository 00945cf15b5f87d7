// What other features take from the alarms: the alarm record and its text rules, where an
// alarm is, the answer queue with what shows an answer's state, the arrival of a pushed alarm,
// the sound and speech settings' tables, and the navigation a push opens screens with.
// Screens (the alarm dialog, the webhook screen) stay out: the app shell and the routes import
// them from their files, so each screen stays in its own chunk on the web.
export type { AlarmRecord, CrewFunction } from './alarmRecord';
export {
  IsReplyRequired,
  MessageTypes,
  MsgButtonTimeout,
  RemoveControlSigns,
  confirmRegEx,
  messageTimeMillis,
  msgReplayTimeout,
  priorityRegEx,
} from './messageTypes';
export type { MessageType } from './messageTypes';
export { messageDataMap, messageText } from './alarmMessage';
export { AlarmPlaceCard } from './AlarmPlaceCard';
export { AlarmPlaceLine } from './AlarmPlaceLine';
export {
  answerQueueTexts,
  giveAnswer,
  onAnswerQueueChange,
  onSentAnswersChange,
  pendingAnswers,
  sendQueuedAnswers,
  sentAnswers,
  startAnswerQueue,
} from './answerQueue';
export type { AnswerResult, QueuedAnswer, QueuedAnswerKind, SentAnswer } from './answerQueue';
export { AnswerStatusLine, answerStatusText, chosenAnswer } from './AnswerStatusLine';
export { useAnswerStates, usePendingAnswers, useSentAnswers } from './usePendingAnswers';
export type { AnswerState } from './usePendingAnswers';
export { announceArrival, onArrival } from './arrivals';
export { alarmChannelTable, soundPickerOptions } from './sounds';
export { isOn, maxSpokenRepetitions, repetitions } from './tts';
export { isReadyRef, navigate, navigationRef } from './navigation';
