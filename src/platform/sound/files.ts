/** The app's own sound files, by "name.extension", as bundled assets. */
export { soundFiles } from '../../../assets/sounds';
