import { faultMatches } from './cloudFault';
import type { CloudFault } from './cloudFault';
import { DevRequestError } from './DevRequestError';

/** The injected faults, first added first served; at most `limit` at once. */
export class FaultTable {
  private faults: CloudFault[] = [];

  constructor(private readonly limit: number) {}

  add(fault: CloudFault): CloudFault {
    if (this.faults.length >= this.limit)
      throw new DevRequestError(`at most ${this.limit} faults at once: remove some first`);
    this.faults.push({ ...fault });
    return { ...fault };
  }

  list(): CloudFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counting it against the fault's `times`. */
  take(method: string, path: string): CloudFault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, method, path));
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.splice(index, 1);
      else this.faults[index] = { ...fault, times: fault.times - 1 };
    }
    return { ...fault };
  }
}
