// The map's picture: its tiles drawn once into one bitmap, and the characters above them.
import { TILE } from './Game_CharacterBase';

const TILE_COLORS: Record<number, string> = {
  0: '#000000',
  1: '#4a4060', // wall
  2: '#c8b898', // room floor
  3: '#8b5a2b', // doorway
  4: '#7fb069', // grass
};

export function defineSpriteset_Map() {
  return class Spriteset_Map extends Sprite {
    declare _tilemap: InstanceType<typeof Sprite>;
    declare _characters: Array<InstanceType<typeof Sprite>>;

    override initialize(): void {
      super.initialize();
      // The tiles go in first, so the characters added later are drawn above them. Both steps read
      // $gameMap, which must be set up by then, as Scene_Map does before it creates this.
      this.createTilemap();
      this.createCharacters();
    }

    createTilemap(): void {
      const w = $gameMap.width();
      const h = $gameMap.height();
      // One bitmap for the whole map: 20 by 15 tiles make 960 by 720 pixels.
      const bitmap = new Bitmap(w * TILE, h * TILE);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const id = $gameMap.tileId(x, y);
          bitmap.fillRect(x * TILE, y * TILE, TILE, TILE, TILE_COLORS[id] ?? '#000000');
          // A faint line along the top of each tile other than a wall marks the rows.
          if (id !== 1) bitmap.fillRect(x * TILE, y * TILE, TILE, 1, 'rgba(0,0,0,0.08)');
        }
      }
      this._tilemap = new Sprite(bitmap);
      this.addChild(this._tilemap);
    }

    createCharacters(): void {
      this._characters = [];
      for (const event of $gameMap.events()) {
        // Label and colour are read once, from the page active now; an event with an empty label
        // gets no sprite.
        if (event.label()) this._characters.push(new Sprite_Character(event, event.color(), event.label()));
      }
      // Added last, so the player is drawn over an event on the same tile.
      this._characters.push(new Sprite_Character($gamePlayer, '#f4f4ff', 'V'));
      for (const sprite of this._characters) this.addChild(sprite);
    }
  };
}
