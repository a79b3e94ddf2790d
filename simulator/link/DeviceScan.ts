import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock, TimerHandle } from '../terminal/SimulatedClock';

// A Bluetooth scan over the fleet: the first terminal in range is heard after
// 600 ms, another every 700 ms, and the scan ends at 3500 ms. A stopped scan
// settles at once with what it has found.

export type DiscoveredDeviceRecord = {
  address: string;
  name: string;
  rssi: number;
  discoveryId?: string;
};

export const SCAN_FIRST_MS = 600;
export const SCAN_EVERY_MS = 700;
export const SCAN_DURATION_MS = 3500;
/** Signal strength wanders this many dBm either side of the usual value. */
export const RSSI_JITTER_DBM = 2;

type RunningScan = { timers: TimerHandle[]; finish: () => void };

export class DeviceScan {
  private found: DiscoveredDeviceRecord[] = [];
  private running: RunningScan | undefined;

  constructor(
    private readonly fleet: TerminalFleet,
    private readonly clock: SimulatedClock,
  ) {}

  /** The devices found so far by the running scan, or by the last one. */
  discovered(): DiscoveredDeviceRecord[] {
    return this.found.map((device) => ({ ...device }));
  }

  /** Scans anew; a scan still running ends with what it found. */
  scan(): Promise<DiscoveredDeviceRecord[]> {
    this.stop();
    this.found = [];
    return new Promise((resolve) => {
      const finish = () => {
        scan.timers.forEach((timer) => this.clock.clearTimeout(timer));
        if (this.running === scan) this.running = undefined;
        resolve(this.discovered());
      };
      const scan: RunningScan = { timers: [], finish };
      for (let at = SCAN_FIRST_MS; at < SCAN_DURATION_MS; at += SCAN_EVERY_MS) {
        scan.timers.push(this.clock.setTimeout(() => this.hearNext(), at));
      }
      scan.timers.push(this.clock.setTimeout(finish, SCAN_DURATION_MS));
      this.running = scan;
    });
  }

  stop(): void {
    this.running?.finish();
  }

  /** Hears the next terminal in range that the scan has not found yet. */
  private hearNext(): void {
    const heard = new Set(this.found.map((device) => device.address));
    const next = [...this.fleet.values()].find(
      (terminal) => terminal.reachable() && !heard.has(terminal.address),
    );
    if (next === undefined) return;
    const jitter = Math.round((Math.random() * 2 - 1) * RSSI_JITTER_DBM);
    this.found.push({
      address: next.address,
      name: next.name,
      rssi: next.rssi + jitter,
      ...(next.discoveryId !== undefined && { discoveryId: next.discoveryId }),
    });
  }
}
