import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

/** Not built yet: shows the route's header and title. */
export function PeriodEditorScreen() {
  return <PlaceholderScreen />;
}
