// VELK_Pad: the on-screen pad over the current scene, an empty 0 × 0 window whose children are
// the buttons (the grid first, then the cross with "press" last). It hides while a message is
// shown or an event waits, and shows again at the fifth quiet update.
import { engine, type Ctor, type WindowLike } from './engine';
import { touchSource } from './pointers';
import type { VELK_ButtonInstance } from './VELK_Button';
import type { CrossName, VELK_Pad_Set_Store } from './VELK_Pad_Set';

export interface VELK_PadInstance extends WindowLike {
  _size: number;
  _press: boolean;
  _view: number;
  btn: VELK_ButtonInstance[];
  initialize(): void;
  reload(): void;
  _btn_reload(): void;
  hide(): void;
  _press_off(): void;
  _release_all(): void;
}

/** The order of the cross buttons; "press" is last of all the buttons. */
const CROSS_ORDER: CrossName[] = ['up', 'down', 'left', 'right', 'press'];

/** Updates in a row without a reason to hide before a hidden pad shows again. */
const SHOW_AFTER = 5;

function store(): VELK_Pad_Set_Store {
  return (globalThis as unknown as { VELK_Pad_Set: VELK_Pad_Set_Store }).VELK_Pad_Set;
}

/** Makes the overlay class on the page's Window; `nominalSize` is the variant's own size. */
export function defineVELK_Pad(Button: Ctor<VELK_ButtonInstance>, nominalSize: () => number): Ctor<VELK_PadInstance> {
  const Base = engine().Window;

  class VELK_Pad extends Base implements VELK_PadInstance {
    declare _size: number;
    declare _press: boolean;
    declare _view: number;
    declare btn: VELK_ButtonInstance[];

    override initialize(): void {
      this._size = nominalSize();
      this._press = false;
      this._view = 0;
      super.initialize();
      this.visible = true;
      store()();
      this.btn = this._make_buttons();
      for (const b of this.btn) this.addChild(b);
    }

    _make_buttons(): VELK_ButtonInstance[] {
      const S = store();
      const list: VELK_ButtonInstance[] = [];
      for (let r = 0; r < S._btn_x; r++) {
        for (let c = 0; c < S._btn_y; c++) list.push(new Button('btn', [r, c]));
      }
      for (const name of CROSS_ORDER) list.push(new Button('move', name));
      return list;
    }

    override update(): void {
      super.update();
      // The buttons (the children) have read this update's touches: a quick tap kept for it
      // counts for this update alone, not for every update that a slow frame catches up.
      touchSource().taken();
      const S = store();
      if (S.load === 0) this.reload();
      if (S.load === 2) this._btn_reload();
      const message = engine().$gameMessage;
      if (!message) {
        this.hide();
        return;
      }
      if (message.isBusy()) {
        this.hide();
        return;
      }
      if (!this.visible) {
        this._view += 1;
        if (this._view >= SHOW_AFTER) this.visible = true;
      }
    }

    reload(): void {
      store()();
      this._btn_reload();
    }

    _btn_reload(): void {
      for (const b of this.btn) b._reload();
      store().load = 1;
    }

    hide(): void {
      this._view = 0;
      if (!this.visible) return;
      for (const b of this.btn) b.callClickEndHandler();
      this.visible = false;
    }

    _press_off(): void {
      const last = this.btn[this.btn.length - 1];
      if (last) last.opacity = 100;
      this._press = false;
    }

    /** Every pad key up and every touch forgotten: the page lost focus or was hidden, or the
     *  browser cancelled the touches, so no finger-up will ever come for them. */
    _release_all(): void {
      const table = engine().Input._currentState;
      for (const b of this.btn) {
        if (b.key_type !== '' && b.key_type !== 'press') {
          table[b.key_type] = false;
          b.check_opacity();
        }
        b._touching = false;
        b._press = false;
      }
    }
  }

  return VELK_Pad as unknown as Ctor<VELK_PadInstance>;
}
