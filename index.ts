/** Process start: the registrations in the order the app needs them. */
import { App } from './src/host/App';
import { startProcess } from './src/host/start';

startProcess({ root: App });
