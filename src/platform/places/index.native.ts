// The phone reaches the search service with the same fetch as the browser.
export { places } from './index';
