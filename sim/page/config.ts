import type { SimulatorConfig } from '../serve';

declare const __SIM_CONFIG__: SimulatorConfig;

/** The addresses the simulator's server wrote into this page. */
export const SIM_CONFIG: SimulatorConfig = __SIM_CONFIG__;
