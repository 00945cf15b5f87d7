import React from 'react';
// The one import of the calendar library; the rest of the app goes through dateCalendar.
// eslint-disable-next-line no-restricted-imports
import { Calendar, nl, registerTranslation } from 'react-native-paper-dates';

import { PaperScope } from './PaperScope';

registerTranslation('nl', { ...nl, save: 'Opslaan', close: 'Sluiten' });

export type DateCalendarProps = React.ComponentProps<typeof Calendar>;

/** The month calendar of the date field, in Dutch. */
export function DateCalendarView(props: DateCalendarProps) {
  return (
    <PaperScope>
      <Calendar {...props} />
    </PaperScope>
  );
}
