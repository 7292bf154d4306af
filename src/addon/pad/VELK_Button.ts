// VELK_Button: one button of the on-screen pad, a sprite that holds an engine key down while a
// touch lies on it. It draws itself only when it is made and at a relayout (and then shows the
// same image drawn before on the page where there is one); its per-frame update is one hit
// test and a few flag tests.
import { engine, type BitmapLike, type Ctor, type SpriteLike } from './engine';
import { ButtonImages, copyInto } from './ButtonImages';
import { fitLabelFont } from './labelFit';
import { touchSource } from './pointers';
import type { CrossName, VELK_Pad_Set_Store } from './VELK_Pad_Set';
import type { VELK_PadInstance } from './VELK_Pad';

/** The grid's list row and column, or the cross button's name. */
export type ButtonPlace = [number, number] | CrossName;

export interface VELK_ButtonInstance extends SpriteLike {
  _btn_type: string;
  _arr: ButtonPlace;
  key_type: string;
  _touching: boolean;
  _press: boolean;
  _click: (() => void) | null;
  _click_e: (() => void) | null;
  _size: number;
  initialize(type: string, place: ButtonPlace): void;
  _reload(): void;
  _re_btn(): void;
  _re_move(): void;
  view_img(label: string, sub: string, x: number, y: number): void;
  _set_actions(): void;
  _release_old_key(previous: string): void;
  check_opacity(): void;
  callClickHandler(): void;
  callClickEndHandler(): void;
  isButtonTouched(): boolean;
  canvasToLocalX(x: number): number;
  canvasToLocalY(y: number): number;
}

/** The keys that a finger held on into a new scene's pad keeps down. */
const DIRECTIONS: ReadonlySet<string> = new Set(['up', 'down', 'left', 'right']);

/** Smallest font size a single label shrinks to. */
const MIN_LABEL_FONT = 8;

const IDLE_OPACITY = 100;
const HELD_OPACITY = 255;

function store(): VELK_Pad_Set_Store {
  return (globalThis as unknown as { VELK_Pad_Set: VELK_Pad_Set_Store }).VELK_Pad_Set;
}

function pad(): VELK_PadInstance | null {
  return (globalThis as unknown as { $velk_pad?: VELK_PadInstance | null }).$velk_pad ?? null;
}

function pressedTable(): Record<string, boolean> {
  return engine().Input._currentState;
}

/** Makes the button class on the page's Sprite; `images` keeps what its buttons drew. */
export function defineVELK_Button(images: ButtonImages = new ButtonImages()): Ctor<VELK_ButtonInstance> {
  const Base = engine().Sprite;

  class VELK_Button extends Base implements VELK_ButtonInstance {
    declare _btn_type: string;
    declare _arr: ButtonPlace;
    declare key_type: string;
    declare _touching: boolean;
    declare _press: boolean;
    declare _click: (() => void) | null;
    declare _click_e: (() => void) | null;
    declare _size: number;
    /** The followed touch began while the pad was hidden, so no press action ran for it. */
    declare _hidden_touch: boolean;
    /** The button has been laid out once: later layouts are relayouts of the same pad. */
    declare _laid_out: boolean;

    override initialize(type: string, place: ButtonPlace): void {
      super.initialize();
      this._touching = false;
      this._press = false;
      this._hidden_touch = false;
      this._laid_out = false;
      this._click = null;
      this._click_e = null;
      this._size = 0;
      this.key_type = '';
      this._btn_type = type;
      this._arr = place;
      this._reload();
    }

    _reload(): void {
      if (this._btn_type === 'btn') this._re_btn();
      else this._re_move();
    }

    _re_btn(): void {
      const S = store();
      const [row, column] = this._arr as [number, number];
      const [label, sub, key] = S.btn_txt(row, column);
      this._release_old_key(key);
      this.key_type = key;
      this.view_img(label, sub, S.btn_x(column), S.btn_y(row));
    }

    _re_move(): void {
      const S = store();
      const name = this._arr as CrossName;
      const [label, sub, key] = S.move_txt(name);
      this._release_old_key(key);
      this.key_type = key;
      this.view_img(label, sub, S.move_x(name), S.move_y(name));
    }

    /** A relayout that takes a key away from this button (an extra button set to another
     *  key or emptied) lets the old key go, so it cannot stay held with no button for it. */
    _release_old_key(next: string): void {
      const old = this.key_type;
      if (old !== '' && old !== 'press' && old !== next) pressedTable()[old] = false;
    }

    view_img(label: string, sub: string, x: number, y: number): void {
      const size = store()._size;
      this._size = size;
      // A fresh state and a new image (whole pixels; the hit box keeps the exact size): blank
      // for a button without a label, else the ring and labels.
      const side = imageSide(size);
      if (label) {
        // an image still being drawn ahead comes in place of the blank one it stands for
        const shown: BitmapLike = buttonImage(images, size, label, sub, (drawn) => {
          if (this.bitmap === shown) this.bitmap = drawn;
        });
        this.bitmap = shown;
      } else {
        this.bitmap = new (engine().Bitmap)(side, side);
      }
      this.x = 0;
      this.y = 0;
      this.opacity = HELD_OPACITY;
      this._click = null;
      this._click_e = null;
      if (!label) {
        this.visible = false;
        return;
      }
      this.visible = true;
      this.x = x;
      this.y = y;
      this.opacity = IDLE_OPACITY;
      this._set_actions();
    }

    _set_actions(): void {
      const key = this.key_type;
      if (key === 'press') {
        // A finger resting on it as a new pad is laid out does not turn the latch on again.
        if (!this._laid_out && touchSource().pressed() && this.isButtonTouched()) this._touching = true;
        this._laid_out = true;
        this._click = (): void => {
          this.opacity = HELD_OPACITY;
          const p = pad();
          if (p) p._press = true;
        };
        return;
      }
      this._click = (): void => {
        pressedTable()[key] = true;
        pad()?._press_off();
        this.check_opacity();
      };
      this._click_e = (): void => {
        pressedTable()[key] = false;
        this.check_opacity();
      };
      this._take_layout_touch(key);
      this.check_opacity();
    }

    /** A layout (a new scene's pad, a relayout) releases the button's key. A finger that lies
     *  on the button as it is laid out is followed from here without a new press: it pressed
     *  a key on the layout before, or it lies here only because the buttons moved under it,
     *  and a press now would be a second press of one touch (the ok that left a screen
     *  choosing again in the next one). Only a direction held on into a new scene's pad stays
     *  down, so a walk goes on across a change of map as with a held key of a keyboard. */
    _take_layout_touch(key: string): void {
      const first = !this._laid_out;
      this._laid_out = true;
      if (touchSource().pressed() && this.isButtonTouched()) {
        this._touching = true;
        this._press = false;
        if (first && DIRECTIONS.has(key) && pressedTable()[key]) {
          this._hidden_touch = false;
          return;
        }
        // It pressed nothing here: its lift ends it, whatever the latch.
        this._hidden_touch = true;
      }
      pressedTable()[key] = false;
    }

    check_opacity(): void {
      this.opacity = pressedTable()[this.key_type] ? HELD_OPACITY : IDLE_OPACITY;
    }

    callClickHandler(): void {
      if (this._click && pad()?.visible) this._click();
    }

    callClickEndHandler(): void {
      if (this._click_e && pad()?.visible) this._click_e();
    }

    isButtonTouched(): boolean {
      const size = this._size;
      for (const p of touchSource().points()) {
        const x = this.canvasToLocalX(p.x);
        if (x < 0 || x >= size) continue;
        const y = this.canvasToLocalY(p.y);
        if (y >= 0 && y < size) return true;
      }
      return false;
    }

    canvasToLocalX(x: number): number {
      x -= this.x;
      let node = this.parent as { x: number; parent: unknown } | null;
      while (node) {
        x -= node.x;
        node = node.parent as { x: number; parent: unknown } | null;
      }
      return x;
    }

    canvasToLocalY(y: number): number {
      y -= this.y;
      let node = this.parent as { y: number; parent: unknown } | null;
      while (node) {
        y -= node.y;
        node = node.parent as { y: number; parent: unknown } | null;
      }
      return y;
    }

    override update(): void {
      super.update();
      const touch = touchSource();
      const pressed = touch.pressed();
      const overlay = pad();
      const visible = overlay !== null && overlay.visible;
      if (pressed && visible) engine().TouchInput._pressedTime = 1;
      const hit = this.isButtonTouched();
      if (hit && pressed && !this._touching) {
        // decided before the press action runs, since a key's press turns the latch off
        const keep = this.key_type !== 'press' && overlay !== null && overlay._press;
        this.callClickHandler();
        this._touching = true;
        this._press = keep;
        this._hidden_touch = !visible;
      }
      // The latch holds up the end of a touch whose press it may keep; a touch that began while
      // the pad was hidden pressed nothing, so it ends on its lift even with the latch on (else
      // the button would stay deaf until another key took the latch).
      const held = this.key_type !== 'press' && overlay !== null && overlay._press && !this._hidden_touch;
      if (this._touching && (!pressed || !hit) && !held) {
        if (!this._press) this.callClickEndHandler();
        this._press = false;
        this._touching = false;
      }
    }
  }

  return VELK_Button as unknown as Ctor<VELK_ButtonInstance>;
}

/** The side of a button's image: whole pixels, at least one. */
export function imageSide(size: number): number {
  return Math.max(1, Math.ceil(size));
}

/** The key of a button's image at a size, with its label and sub-label, in the look that a
 *  new bitmap has now. */
export function imageKey(images: ButtonImages, size: number, label: string, sub: string): string {
  return images.lookKey(size) + '|' + JSON.stringify([label, sub || '']);
}

/** A button's image at a size, with its label and sub-label: the one drawn before on the page
 *  with the same look, or drawn now on a new bitmap and kept for the buttons to come. Where it
 *  is to be drawn later for the pad being laid out (see ButtonImages.withImagesLater) and
 *  `later` is given, a blank image of its size now, and `later` gets the image once drawn. */
export function buttonImage(images: ButtonImages, size: number, label: string, sub: string, later?: (image: BitmapLike) => void): BitmapLike {
  const side = imageSide(size);
  const key = imageKey(images, size, label, sub);
  const kept = images.image(key, side);
  if (kept !== null) return kept;
  if (later !== undefined && images.whenDrawn(key, later)) return new (engine().Bitmap)(side, side);
  const bitmap = new (engine().Bitmap)(side, side);
  drawRing(images, bitmap, size);
  drawLabel(images, bitmap, size, label, sub);
  images.keepImage(bitmap, key);
  // drawn before its turn (a second scene that started first): it waits no longer
  images.drawn(key, bitmap);
  return bitmap;
}

/** The ring (over a faint disc) of this size, drawn once and copied in. */
function drawRing(images: ButtonImages, bitmap: BitmapLike, size: number): void {
  const key = images.lookKey(size);
  copyInto(bitmap, images.ring(key, bitmap.width, (ring) => drawRingOn(ring, size)));
}

function drawRingOn(bitmap: BitmapLike, size: number): void {
  // a faint disc under the ring keeps the labels readable over bright scenes
  bitmap.drawCircle(size / 2, size / 2, size * 0.45, 'rgba(0, 0, 0, 0.3)');
  bitmap.outlineColor = 'rgba(0, 0, 0, 0.6)';
  bitmap.outlineWidth = Math.max(2, Math.round(size / 24));
  bitmap.fontSize = size;
  bitmap.drawText('○', 0, 0, size, size, 'center');
}

function drawLabel(images: ButtonImages, bitmap: BitmapLike, size: number, label: string, sub: string): void {
  // Labels get a darker, wider outline so they read over any scene at the idle opacity.
  bitmap.outlineColor = 'rgba(0, 0, 0, 0.85)';
  bitmap.outlineWidth = Math.max(3, Math.round(size / 16));
  if (!sub) {
    bitmap.fontSize = labelFont(images, bitmap, size, label);
    bitmap.drawText(label, 0, 0, size, size, 'center');
    return;
  }
  const labelLine = Math.floor(size / 3);
  bitmap.fontSize = labelLine;
  bitmap.drawText(label, 0, 0.2 * size, size, labelLine, 'center');
  bitmap.fontSize = Math.floor(size / 7);
  bitmap.outlineWidth = Math.max(2, Math.round(size / 30));
  bitmap.drawText(sub, 0, 0.5 * size, size, 0.2 * size, 'center');
}

/** A single label starts at half the size and shrinks by 1 until it is at most half the size
 *  wide (never below 8 pixels); found once per label, size and font on the page. */
function labelFont(images: ButtonImages, bitmap: BitmapLike, size: number, label: string): number {
  const key = images.lookKey(size) + '|' + JSON.stringify(label);
  return images.fit(key, () =>
    fitLabelFont(size / 2, size / 2, MIN_LABEL_FONT, (font) => {
      bitmap.fontSize = font;
      return bitmap.measureTextWidth(label);
    }),
  );
}
