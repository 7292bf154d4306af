// The address that a host started as a child process announces on its output, as a person
// reads it from `npm start`.
import type { ChildProcess } from 'node:child_process';

/** The launcher's origin from the child's "Launcher: http://127.0.0.1:PORT" line; fails when
 *  the child ends before it says it. */
export function launcherOrigin(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Launcher: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    child.once('exit', () => reject(new Error('host ended early: ' + out)));
  });
}
