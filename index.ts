/** Process start: the registrations in the order the app needs them. */
import { KovelaApp } from './src/host/KovelaApp';
import { startProcess } from './src/host/start';
import { BodyMetricsConfig } from './widgets/config/BodyMetricsConfig';

startProcess({ root: KovelaApp, configurationScreen: BodyMetricsConfig });
