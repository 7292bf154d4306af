// Fault injection of the in-memory platform: a fault registered for an operation and a path
// makes that operation fail there until the faults are cleared. The path "*" matches every path.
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
  private faults = new Map<string, Fault>();

  inject(op: FaultOp, path: string, fault: Fault): void {
    this.faults.set(op + ' ' + FakeFaults.keyPath(path), fault);
  }

  clear(): void {
    this.faults.clear();
  }

  find(op: FaultOp, path: string): Fault | undefined {
    return this.faults.get(op + ' ' + FakeFaults.keyPath(path)) ?? this.faults.get(op + ' *');
  }

  private static keyPath(path: string): string {
    if (path === '*') return path;
    return normalizePath(path.replace(/^file:\/\//, ''));
  }
}
