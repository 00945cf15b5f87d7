import type { ComponentType } from 'react';

/** One area on the map: a circle round its centre with a marker, green inside, red outside. */
export type MapArea = {
  key: string;
  title: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  inside: boolean;
};

/** A place marked on the map without an area round it, such as where an alarm is. */
export type MapPin = {
  key: string;
  title: string;
  latitude: number;
  longitude: number;
};

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type AreaMapProps = {
  region: MapRegion;
  areas: readonly MapArea[];
  /** Places marked in red, without a circle. */
  pins?: readonly MapPin[];
  /** The phone's position, a yellow marker. */
  position: { latitude: number; longitude: number } | null;
  height: number;
  /** Background tiles where the map draws them itself (the web); none when the url is empty. */
  tiles?: { url: string; attribution: string };
  testID?: string;
};

export type MapPort = {
  /** A map showing the areas, the pinned places and the phone's position. */
  AreaMap: ComponentType<AreaMapProps>;
};

/** Colours of the map objects, the same in both builds. */
export const mapColors = Object.freeze({
  insideMarker: '#5C9C40',
  outsideMarker: '#D04A3D',
  insideFill: 'rgba(92, 156, 64, 0.3)',
  outsideFill: 'rgba(208, 74, 61, 0.3)',
  insideStroke: 'rgba(92, 156, 64, 0.9)',
  outsideStroke: 'rgba(208, 74, 61, 0.9)',
  position: '#F5C518',
  pin: '#C62828',
});
