// On the phone the calendar is part of the app; the web build loads it on demand instead
// (dateCalendar.web.tsx).
export { DateCalendarView as DateCalendar } from './DateCalendarView';

export function preloadDateCalendar(): void {}
