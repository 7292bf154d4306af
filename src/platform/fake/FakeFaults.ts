// Fault injection of the in-memory platform: a fault registered for an operation and a path
// makes that operation fail there until the faults are cleared, or the given number of times
// (a passing fault). The path "*" matches every path.
import { normalizePath } from '../entryPaths';

export type FaultOp =
  | 'resolve'
  | 'getDirectory'
  | 'getFile'
  | 'createWriter'
  | 'write'
  | 'truncate'
  | 'moveTo'
  | 'remove'
  | 'get'
  | 'getSync';

/** A file error code for the file operations; a status or an error text for the requests. */
export interface Fault {
  code?: number;
  status?: number;
  error?: string;
}

export class FakeFaults {
  private faults = new Map<string, { fault: Fault; left: number }>();

  inject(op: FaultOp, path: string, fault: Fault, times = Infinity): void {
    this.faults.set(op + ' ' + FakeFaults.keyPath(path), { fault, left: times });
  }

  clear(): void {
    this.faults.clear();
  }

  find(op: FaultOp, path: string): Fault | undefined {
    const key = op + ' ' + FakeFaults.keyPath(path);
    const at = this.faults.has(key) ? key : op + ' *';
    const entry = this.faults.get(at);
    if (entry === undefined) return undefined;
    if (--entry.left <= 0) this.faults.delete(at);
    return entry.fault;
  }

  private static keyPath(path: string): string {
    if (path === '*') return path;
    return normalizePath(path.replace(/^file:\/\//, ''));
  }
}
