// The base add-on's changes to the game's own engine: the start-up audio step does nothing
// (audio is set up on first use instead), the tiling sprite's texture build releases its
// canvas from the global texture cache (only on engines that have that build), and every
// save slot that the game's global save info lists counts as the game's own.
import { alias, replace } from '../platform/engine/hook';
import { storageManager } from './storage_redirection';

/** The start-up audio step does nothing, so a web view without an audio context never stops
 *  the game at start ("noaudio" is read nowhere else). Audio is set up on first use; the
 *  audio file extension asks for that set-up first, so the very first sound of the page is
 *  asked for with the extension that the codec answers give, like every later one. */
export function installAudioStart(): void {
  replace(SceneManager, 'initAudio', () => undefined);
  alias(AudioManager, 'audioFileExt', (original) =>
    function (this: typeof AudioManager): string {
      if (!WebAudio._initialized) WebAudio.initialize();
      return original.call(this);
    },
  );
}

interface TilingTextureLike {
  canvasBuffer?: { canvas?: { _pixiId?: unknown } | null } | null;
}

type TilingBuild = (this: { tilingTexture?: unknown }, arg?: unknown) => void;

interface TextureCacheApi {
  Texture?: { removeTextureFromCache?: (id: string) => unknown; removeFromCache?: (id: string) => unknown };
  BaseTexture?: { removeFromCache?: (id: string) => unknown };
}

declare global {
  /** The engine's tiling texture build as it was before the release was wrapped around it;
   *  filled, it also marks the wrapper as installed. */
  var velk_generateTilingTexture: TilingBuild | undefined;
}

/** Removes the entry filed under the id from the graphics library's global texture cache. */
function removeFromTextureCache(id: string): void {
  const pixi = (globalThis as { PIXI?: TextureCacheApi }).PIXI;
  if (!pixi) return;
  const texture = pixi.Texture;
  if (typeof texture?.removeTextureFromCache === 'function') texture.removeTextureFromCache(id);
  else if (typeof texture?.removeFromCache === 'function') texture.removeFromCache(id);
  else if (typeof pixi.BaseTexture?.removeFromCache === 'function') pixi.BaseTexture.removeFromCache(id);
}

/** The cache id of the canvas behind a tiling texture; null for a texture without a canvas
 *  buffer. */
function canvasCacheId(texture: unknown): string | null {
  if (typeof texture !== 'object' || texture === null) return null;
  const id = (texture as TilingTextureLike).canvasBuffer?.canvas?._pixiId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Wraps the tiling texture build, at most once per page and only where the engine has one
 *  (the 1.5 and 1.6 engines have none: nothing is installed there). */
export function installTilingRelease(): void {
  const TilingSpriteClass = (globalThis as unknown as { TilingSprite?: { prototype: Record<string, unknown> } }).TilingSprite;
  const proto = TilingSpriteClass?.prototype;
  if (!proto || typeof proto.generateTilingTexture !== 'function') return;
  if (typeof globalThis.velk_generateTilingTexture === 'function') return;
  globalThis.velk_generateTilingTexture = proto.generateTilingTexture as TilingBuild;
  proto.generateTilingTexture = function (this: { tilingTexture?: unknown }, arg?: unknown): void {
    globalThis.velk_generateTilingTexture?.call(this, arg);
    const id = canvasCacheId(this.tilingTexture);
    if (id !== null) removeFromTextureCache(id);
  };
}

/** Whether the game's global save info, as the engine reads it, has an entry for the slot. The
 *  engine's read drops the entries of slots whose file is missing or empty (a save whose slot
 *  file failed to land after its info did), and the engine's own lookups (the newest save
 *  among others) read the entry of every slot this check lets through: so the check goes
 *  through that same read. */
function listedInGlobalInfo(savefileId: number): boolean {
  try {
    const info: unknown = DataManager.loadGlobalInfo();
    // The engine's read looks at the files of the slots up to its count only; a plugin may
    // list more, so the slot's file is asked for here too (the storage has its answer by then).
    const listed = typeof info === 'object' && info !== null && !!(info as Record<number, unknown>)[savefileId];
    return listed && storageManager().exists(savefileId);
  } catch {
    return false;
  }
}

/** Every slot listed in the game's global save info (with its file) counts as the game's own:
 *  the saves lie in the game's own folder, so the title check of web mode (the title may
 *  change between versions of a game) is not needed. */
export function installSaveIdentity(): void {
  replace(DataManager, 'isThisGameFile', (savefileId: number) => listedInGlobalInfo(savefileId));
}
