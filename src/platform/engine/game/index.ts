// The game part of our engine, for the demo game: map, player and events, the title, the map
// scene, the menu and the save and load screens, under the engine's own names. It is built on
// the engine's globals (rpg_core.js of the demo game) and published the same way.
import { defineGame_CharacterBase } from './Game_CharacterBase';
import { defineGame_Event } from './Game_Event';
import { defineGame_Map } from './Game_Map';
import { defineGame_Player } from './Game_Player';
import { defineSprite_Character } from './Sprite_Character';
import { defineSpriteset_Map } from './Spriteset_Map';
import { defineWindow_TitleCommand } from './Window_TitleCommand';
import { defineWindow_MenuCommand } from './Window_MenuCommand';
import { defineWindow_SavefileList } from './Window_SavefileList';
import { defineScene_Title } from './Scene_Title';
import { defineScene_Map } from './Scene_Map';
import { defineScene_Menu } from './Scene_Menu';
import { defineScene_File } from './Scene_File';
import { defineScene_Save } from './Scene_Save';
import { defineScene_Load } from './Scene_Load';
import { installInterpreterCommands } from './interpreterCommands';

type Game_CharacterBaseClass = ReturnType<typeof defineGame_CharacterBase>;
type Game_EventClass = ReturnType<typeof defineGame_Event>;
type Game_PlayerClass = ReturnType<typeof defineGame_Player>;
type Game_MapClass = ReturnType<typeof defineGame_Map>;
type Scene_FileClass = ReturnType<typeof defineScene_File>;

declare global {
  var Game_CharacterBase: Game_CharacterBaseClass;
  var Game_Event: Game_EventClass;
  var Game_Player: Game_PlayerClass;
  var Game_Map: Game_MapClass;
  var Sprite_Character: ReturnType<typeof defineSprite_Character>;
  var Spriteset_Map: ReturnType<typeof defineSpriteset_Map>;
  var Window_TitleCommand: ReturnType<typeof defineWindow_TitleCommand>;
  var Window_MenuCommand: ReturnType<typeof defineWindow_MenuCommand>;
  var Window_SavefileList: ReturnType<typeof defineWindow_SavefileList>;
  var Scene_Title: ReturnType<typeof defineScene_Title>;
  var Scene_Map: ReturnType<typeof defineScene_Map>;
  var Scene_Menu: ReturnType<typeof defineScene_Menu>;
  var Scene_File: Scene_FileClass;
  var Scene_Save: ReturnType<typeof defineScene_Save>;
  var Scene_Load: ReturnType<typeof defineScene_Load>;
  var $gameMap: InstanceType<Game_MapClass>;
  var $gamePlayer: InstanceType<Game_PlayerClass>;
}

/** Defines the game classes on the page's globals (over the engine that is already there). */
export function installGameScenes(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const CharacterBase = defineGame_CharacterBase();
  const Event = defineGame_Event(CharacterBase);
  const File = defineScene_File();
  const classes: Record<string, unknown> = {
    Game_CharacterBase: CharacterBase,
    Game_Event: Event,
    Game_Player: defineGame_Player(CharacterBase),
    Game_Map: defineGame_Map(Event),
    Sprite_Character: defineSprite_Character(),
    Spriteset_Map: defineSpriteset_Map(),
    Window_TitleCommand: defineWindow_TitleCommand(),
    Window_MenuCommand: defineWindow_MenuCommand(),
    Window_SavefileList: defineWindow_SavefileList(),
    Scene_Title: defineScene_Title(),
    Scene_Map: defineScene_Map(),
    Scene_Menu: defineScene_Menu(),
    Scene_File: File,
    Scene_Save: defineScene_Save(File),
    Scene_Load: defineScene_Load(File),
  };
  for (const [name, value] of Object.entries(classes)) g[name] = value;
  installInterpreterCommands();
}
