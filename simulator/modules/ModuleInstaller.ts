import { NativeModules } from 'react-native';
import type { NativeModuleName } from '../../src/native/NativeModuleSpecs';
import { faultedMembers } from '../faults/faultedMembers';
import type { FaultSwitchboard } from '../faults/FaultSwitchboard';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import type { SimulatedModule, SimulatorContext } from './SimulatedModule';

// Puts the simulated modules into React Native's module table (react-native-web's
// in the web host), as a phone's native layer would register them at start.

const moduleTable = NativeModules as Record<string, unknown>;

export class ModuleInstaller {
  private instances = new Map<NativeModuleName, object>();

  constructor(
    private readonly modules: readonly SimulatedModule[],
    private readonly faults: FaultSwitchboard,
    private readonly clock: SimulatedClock,
  ) {}

  /** Fresh module instances, as at an app start. */
  install(context: SimulatorContext): void {
    this.instances = new Map(this.modules.map((module) => [module.name, module.create(context)]));
    this.refresh();
  }

  /** Re-registers the same instances, honouring the omissions now switched on. */
  refresh(): void {
    for (const module of this.modules) {
      const instance = this.instances.get(module.name);
      if (instance === undefined || this.faults.isOmitted(module.name))
        delete moduleTable[module.name];
      else moduleTable[module.name] = faultedMembers(module, instance, this.faults, this.clock);
    }
  }

  uninstall(): void {
    for (const module of this.modules) delete moduleTable[module.name];
    this.instances.clear();
  }
}
