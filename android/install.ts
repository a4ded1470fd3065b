// Imported first by the entry: the device must be in place before any unit of the app is evaluated.
import { installAndroidDevice } from './device';

installAndroidDevice();
