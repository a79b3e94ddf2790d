/*
 * Serves a copy of the context's app info as a module.
 */
import { simulatedModule } from './SimulatedModule';

export const motoAppInfo = simulatedModule('MotoAppInfo', ({ appInfo }) => ({ ...appInfo }));
