/**
 * The app's own sound files, by "name.extension", as bundled assets. Metro needs every file
 * named in a literal require, so the list is generated beside the files in assets/sounds/; a
 * name that is missing there plays nothing.
 */
export { soundFiles } from '../../../assets/sounds';
