// What others take from the location feature: the place search (the alarm's place card looks
// an address up with it) and the area watch that start-up and sign-out start and stop. The
// settings screens are reached through the routes.
export { placeDetails, searchPlaces } from './placeSearch';
export type { ChosenPlace, PlaceSuggestion } from './placeSearch';
export { InitGeofencingService, StopGeofencingService, onLocation } from './geofence';
