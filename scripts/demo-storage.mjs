// Assembles the bundled demo storage in build/demo-storage/: the storage root that the host
// copies into the user's data folder on its first run.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export async function assembleDemoStorage({ root }) {
  const out = join(root, 'build', 'demo-storage');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  cpSync(join(root, 'demo', 'placeholder'), join(out, 'Placeholder Game'), { recursive: true });
}
