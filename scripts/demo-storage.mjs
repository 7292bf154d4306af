// Assembles the bundled demo storage in build/demo-storage/: the storage root that the host
// copies into the user's data folder on its first run. It holds the demo game, laid out as a
// deployed game folder with our engine's scripts where the engine's would stand, a copy of it
// in a folder named "www" (as desktop exports have it), and an empty folder.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const GAME = 'Demo Quest';
const PC_COPY = join('Demo Quest PC', 'www');
const EMPTY = 'Empty Folder';

// The engine's script files of a deployed game; ours live in two bundles, so the other names
// hold a one-line note and stay in the page's standard order.
const stubs = [
  'js/libs/pixi.js',
  'js/libs/pixi-tilemap.js',
  'js/libs/pixi-picture.js',
  'js/libs/fpsmeter.js',
  'js/libs/lz-string.js',
  'js/libs/iphone-inline-video.browser.js',
  'js/rpg_managers.js',
  'js/rpg_objects.js',
  'js/rpg_sprites.js',
  'js/rpg_windows.js',
];

export async function assembleDemoStorage({ root, www }) {
  const out = join(root, 'build', 'demo-storage');
  rmSync(out, { recursive: true, force: true });
  const game = join(out, GAME);
  mkdirSync(game, { recursive: true });
  cpSync(join(root, 'demo', 'game'), game, { recursive: true });
  // Our engine stands in rpg_core.js; the game scenes (title, map, menu, save and load) in
  // rpg_scenes.js.
  cpSync(join(www, 'js', 'velk_engine.js'), join(game, 'js', 'rpg_core.js'));
  const scenes = join(root, 'src', 'platform', 'engine', 'game', 'browser.ts');
  if (existsSync(scenes)) {
    await build({
      entryPoints: [scenes],
      outfile: join(game, 'js', 'rpg_scenes.js'),
      bundle: true,
      format: 'iife',
      target: 'es2019',
      platform: 'browser',
      legalComments: 'none',
      keepNames: true,
      logLevel: 'warning',
    });
  } else {
    writeFileSync(join(game, 'js', 'rpg_scenes.js'), '// The game scenes are not built yet.\n');
  }
  for (const stub of stubs) {
    mkdirSync(join(game, stub, '..'), { recursive: true });
    writeFileSync(join(game, stub), '// Part of our engine, which stands in js/rpg_core.js.\n');
  }
  // The font and the window skin, shared with the launcher.
  for (const file of ['fonts/mplus-1m-regular.ttf', 'img/system/Window.png']) {
    const from = join(www, file);
    if (existsSync(from)) {
      mkdirSync(join(game, file, '..'), { recursive: true });
      cpSync(from, join(game, file));
    }
  }
  mkdirSync(join(out, PC_COPY), { recursive: true });
  cpSync(game, join(out, PC_COPY), { recursive: true });
  mkdirSync(join(out, EMPTY), { recursive: true });
}
