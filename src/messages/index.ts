// What others take from the messages: the alarm rows the side menu shows the last alarm with,
// and the answer and read marks given from there. The screens (alarm list, details, composer,
// station messages) are reached through the routes.
export { lastAlarmRow, readIdList } from './alarmRows';
export type { AlarmRow, AnswerKind } from './alarmRows';
export { answerAlarm, markViewed } from './answers';
