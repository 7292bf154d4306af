// Our engine, whole: the display part's classes and objects and the managers' part, by global
// name (`engineGlobals`), with a reset of every prototype and static to its state at load.
import { Bitmap } from './Bitmap';
import { Container } from './Container';
import { Graphics } from './Graphics';
import { PIXI, BaseTexture, Texture } from './PIXI';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import { Scene_Base } from './Scene_Base';
import { Scene_Boot } from './Scene_Boot';
import { Scene_MenuBase } from './Scene_MenuBase';
import { Scene_Options } from './Scene_Options';
import { SceneManager } from './SceneManager';
import { ScreenSprite } from './ScreenSprite';
import { SoundManager } from './SoundManager';
import { Sprite } from './Sprite';
import { Stage } from './Stage';
import { TilingSprite } from './TilingSprite';
import { Window } from './Window';
import { Window_Base } from './Window_Base';
import { Window_Command } from './Window_Command';
import { Window_HorzCommand } from './Window_HorzCommand';
import { Window_Message } from './Window_Message';
import { Window_Options } from './Window_Options';
import { Window_Selectable } from './Window_Selectable';
import { WindowLayer } from './WindowLayer';
import { managerGlobals, resetManagers } from './managers/index';
import { Pristine } from './managers/pristine';

/** The display part's globals. */
export const displayGlobals = {
  PIXI,
  Point,
  Rectangle,
  Bitmap,
  Graphics,
  Stage,
  Sprite,
  ScreenSprite,
  TilingSprite,
  WindowLayer,
  Window,
  Window_Base,
  Window_Selectable,
  Window_Command,
  Window_HorzCommand,
  Window_Options,
  Window_Message,
  SceneManager,
  SoundManager,
  Scene_Base,
  Scene_Boot,
  Scene_MenuBase,
  Scene_Options,
} as const;

/** Every global of the engine, by name. */
export const engineGlobals: Readonly<Record<string, unknown>> = { ...managerGlobals, ...displayGlobals };

// Taken at load, before any add-on or test has touched a prototype or a static.
const pristine = new Pristine([...Object.values(displayGlobals), Container, BaseTexture, Texture]);

/** Puts every class and object of the engine back as it was at load. */
export function resetEngine(): void {
  resetManagers();
  pristine.restore();
}

/** Defines every engine global on the target (the page's window, or Node's globalThis). */
export function installEngineGlobals(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  for (const [name, value] of Object.entries(engineGlobals)) target[name] = value;
}

export { Container };
