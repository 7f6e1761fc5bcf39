// Test fault control: lets a browser test make the app's service probe fail
// while the page itself still loads. Only the keys below exist.
import { asRecord, ShapeError } from './json';

export interface FaultState {
  /** Status for GET "/" when it is not a page navigation; null: answer normally. */
  probeStatus: number | null;
}

const KEYS: readonly (keyof FaultState)[] = ['probeStatus'];

export class Faults {
  private state: FaultState = { probeStatus: null };

  current(): FaultState {
    return { ...this.state };
  }

  /** Applies a change such as {"probeStatus": 503}; throws ShapeError on anything else. */
  apply(change: unknown): FaultState {
    const record = asRecord(change, 'faults');
    const unknown = Object.keys(record).filter((key) => !KEYS.includes(key as keyof FaultState));
    if (unknown.length > 0) throw new ShapeError(`Unknown fault keys: ${unknown.join(', ')}`);
    if ('probeStatus' in record) {
      const status = record.probeStatus;
      if (status !== null && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
        throw new ShapeError('probeStatus must be null or an HTTP status from 200 to 599');
      }
      this.state = { ...this.state, probeStatus: status as number | null };
    }
    return this.current();
  }
}
