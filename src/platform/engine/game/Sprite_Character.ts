// A character drawn as a coloured disc with a letter, following its drawn position.
import { TILE } from './Game_CharacterBase';

/**
 * Both $gamePlayer and the map's events fit this; the sprite needs nothing but a pixel position.
 */
export interface CharacterLike {
  screenX(): number;
  screenY(): number;
}

export function defineSprite_Character() {
  return class Sprite_Character extends Sprite {
    declare _character: CharacterLike;

    override initialize(...args: unknown[]): void {
      const [character, color, label] = args as [CharacterLike, string, string];
      super.initialize(new Bitmap(TILE, TILE));
      this._character = character;
      const bitmap = this.bitmap as InstanceType<typeof Bitmap>;
      // The radius is 48 / 2 - 4 = 20, which leaves a margin of 4 pixels to each edge of the tile.
      bitmap.drawCircle(TILE / 2, TILE / 2, TILE / 2 - 4, color);
      bitmap.fontSize = 26;
      bitmap.textColor = '#202020';
      bitmap.outlineWidth = 0;
      bitmap.drawText(label, 0, 0, TILE, TILE, 'center');
      // Placed right away, so the sprite does not stand at the origin until its first update.
      this.updatePosition();
    }

    override update(): void {
      super.update();
      this.updatePosition();
    }

    updatePosition(): void {
      // The drawn position may lie between tiles: halfway from tile 3 to 4 gives 3.5 * 48 = 168.
      this.x = this._character.screenX();
      this.y = this._character.screenY();
    }
  };
}
