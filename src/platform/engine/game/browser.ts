// The demo game's rpg_scenes.js: the game part of our engine, over the globals of rpg_core.js.
import { installGameScenes } from './index';

installGameScenes();
