import React from 'react';
import { Calendar, nl, registerTranslation } from 'react-native-paper-dates';

registerTranslation('nl', { ...nl, save: 'Opslaan', close: 'Sluiten' });

export type DateCalendarProps = React.ComponentProps<typeof Calendar>;

/** The month calendar of the date field, in Dutch. */
export function DateCalendarView(props: DateCalendarProps) {
  return <Calendar {...props} />;
}
