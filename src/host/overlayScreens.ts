// The native screens drawn over the web view, one line each, exported under
// the name of their overlay (see OverlayProps for what each receives). A
// screen that is not listed here is simply never drawn.
export { QuickAdd as quickAdd } from '../screens/QuickAdd';
export { Ajustes as settings } from '../screens/Ajustes';
export { Nutricion as nutrition } from '../screens/nutrition/Nutricion';
export { Actividad as activity } from '../screens/Actividad';
export { Fuerza as strength } from '../screens/Fuerza';
export { Fumar as smoking } from '../screens/Fumar';
