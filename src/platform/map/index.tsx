// The style sheet stays in the page's own styles; only the map's code loads on demand.
import 'leaflet/dist/leaflet.css';

import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { AreaMapProps, MapPort } from './types';

// Leaflet is almost a tenth of the web app and only the area settings show a map: the page
// fetches it, as a chunk of its own, when a map is first shown.
const LeafletAreaMap = React.lazy(() => import('./leafletMap'));

function AreaMap(props: AreaMapProps) {
  return (
    <Suspense
      fallback={<View style={{ height: props.height, width: '100%' }} testID="area-map-loading" />}
    >
      <LeafletAreaMap {...props} />
    </Suspense>
  );
}

export const map = { AreaMap } satisfies MapPort;
