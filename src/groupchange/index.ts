// What others take from the group change: how a change's weekday mask reads, for the side
// menu's line about a running change. The screens are reached through the routes.
export { formDays, isWeekdayMask, maskDays, maskLabels } from './weekdayMask';
