/**
 * The app's own sound files, by "name.extension", as bundled assets. Metro needs every file
 * named in a literal require, so the list is written out. Empty until the sound set is in
 * assets/sounds/; a name that is missing here plays nothing.
 */
export const soundFiles: Readonly<Record<string, number>> = {};
