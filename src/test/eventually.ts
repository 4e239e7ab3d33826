/** The app's tests wait with the one helper that the demo server's tests take as well. */
export { eventually, type EventuallyOptions } from '../../shared/test/eventually';
