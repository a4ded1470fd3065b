/**
 * The native build's entry. Module evaluation follows import order, so the
 * device is installed before the app's own process start runs.
 */
import './install';
import '../index';
