import React, { Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { DateCalendarProps } from './DateCalendarView';
import { Theme } from './Theme';

// The calendar and the component library under it are an eighth of the page a member
// downloads, for a field most screens never open: the page fetches them as a chunk of their
// own, as soon as a date field is shown.
let loading: Promise<{ default: React.ComponentType<DateCalendarProps> }> | null = null;

const load = () => {
  loading ??= import('./DateCalendarView').then((module) => ({
    default: module.DateCalendarView,
  }));
  return loading;
};

const LazyCalendar = React.lazy(load);

export function preloadDateCalendar(): void {
  load().catch(() => {
    // A failed fetch is tried again when the calendar is opened.
    loading = null;
  });
}

export function DateCalendar(props: DateCalendarProps) {
  return (
    <Suspense
      fallback={
        <ActivityIndicator
          color={Theme.headerBg}
          accessibilityLabel="Laden"
          style={{ padding: 40 }}
        />
      }
    >
      <LazyCalendar {...props} />
    </Suspense>
  );
}
