// Scene_VELK_Pad: the pad settings screen of a running game. Seven command windows on a stack
// (the main menu first, the active window last, each opened at the right edge of the one it was
// opened from); every change shows at once on the pad, which stays on top; "Save & Exit" keeps
// the edits for this game, "Exit" drops every edit of the visit.
import { engine, type Ctor, type SceneLike } from '../engine';
import type { PadBlock } from '../padRecord';
import type { VELK_Pad_Set_Store } from '../VELK_Pad_Set';
import type { VELK_PadInstance } from '../VELK_Pad';
import type { PadCommandWindow } from './padCommandWindow';

/** The seven window classes the screen makes. */
export interface PadWindowClasses {
  Window_Pad_Options: Ctor<PadCommandWindow>;
  Window_Pad_Options_Key: Ctor<PadCommandWindow>;
  Window_Pad_Set_Key: Ctor<PadCommandWindow>;
  Window_Pad_Options_Btn_Set: Ctor<PadCommandWindow>;
  Window_Pad_Options_Align: Ctor<PadCommandWindow>;
  Window_Pad_Options_No: Ctor<PadCommandWindow>;
  Window_Pad_Options_Exit: Ctor<PadCommandWindow>;
}

export interface Scene_VELK_PadInstance extends SceneLike {
  _option: PadCommandWindow;
  _win_key: PadCommandWindow;
  _win_set_key: PadCommandWindow;
  _win_btn_set: PadCommandWindow;
  _win_align: PadCommandWindow;
  _win_no: PadCommandWindow;
  _win_exit: PadCommandWindow;
  _select: PadCommandWindow[];
  _no_base: number;
  createoption(): void;
  _sub_edit(window: PadCommandWindow): PadCommandWindow;
  review(): void;
  _btn_ok(): void;
  _btn_back(): void;
}

/** Steps of the number editor's rows 0 to 5. */
const STEPS = [1, 10, 100, -1, -10, -100];
const NO_SAVE_ROW = 6;

/** Main-menu rows. */
const MENU_ETC = 0;
const MENU_SIZE = 1;
const MENU_MOVE = 2;
const MENU_BTN = 3;
const MENU_EXIT = 4;

/** The list row of the three extra buttons. */
const EXTRA_ROW = 2;

function store(): VELK_Pad_Set_Store {
  return (globalThis as unknown as { VELK_Pad_Set: VELK_Pad_Set_Store }).VELK_Pad_Set;
}

function pad(): VELK_PadInstance | null {
  return (globalThis as unknown as { $velk_pad?: VELK_PadInstance | null }).$velk_pad ?? null;
}

export function defineScene_VELK_Pad(W: PadWindowClasses): Ctor<Scene_VELK_PadInstance> {
  const Base = engine().Scene_Base;

  class Scene_VELK_Pad extends Base implements Scene_VELK_PadInstance {
    declare _option: PadCommandWindow;
    declare _win_key: PadCommandWindow;
    declare _win_set_key: PadCommandWindow;
    declare _win_btn_set: PadCommandWindow;
    declare _win_align: PadCommandWindow;
    declare _win_no: PadCommandWindow;
    declare _win_exit: PadCommandWindow;
    declare _select: PadCommandWindow[];
    declare _no_base: number;

    override create(): void {
      super.create();
      this.createoption();
    }

    createoption(): void {
      this._no_base = 0;
      this._option = new W.Window_Pad_Options(0, 0);
      this._option.setHandler('ok', this._btn_ok.bind(this));
      this.addChild(this._option);
      this._select = [this._option];
      this._win_key = this._add_sub(new W.Window_Pad_Options_Key(0, 0));
      this._win_set_key = this._add_sub(new W.Window_Pad_Set_Key(0, 0));
      this._win_btn_set = this._add_sub(new W.Window_Pad_Options_Btn_Set(0, 0));
      this._win_exit = this._add_sub(new W.Window_Pad_Options_Exit(0, 0));
      this._win_align = this._add_sub(new W.Window_Pad_Options_Align(0, 0));
      this._win_no = this._add_sub(new W.Window_Pad_Options_No(0, 0));
    }

    _add_sub(window: PadCommandWindow): PadCommandWindow {
      this._sub_edit(window);
      window.setHandler('ok', this._btn_ok.bind(this));
      window.setHandler('cancel', this._btn_back.bind(this));
      this.addChild(window);
      return window;
    }

    _sub_edit(window: PadCommandWindow): PadCommandWindow {
      window.x = this._option.width;
      window.deactivate();
      window.hide();
      return window;
    }

    review(): void {
      pad()?._btn_reload();
    }

    _top(): PadCommandWindow {
      return this._select[this._select.length - 1] ?? this._option;
    }

    _push(window: PadCommandWindow): void {
      this._select.push(window);
    }

    /** The block that "Move" (row 2) or "Btn" (row 3) of the main menu edits. */
    _edited_block(): PadBlock {
      const S = store();
      return this._option.index() === MENU_MOVE ? S._move : S._btn;
    }

    _edited_target(): number {
      return this._option.index() - 2;
    }

    _btn_ok(): void {
      const top = this._top();
      const i = top.index();
      if (top === this._option) this._ok_menu(i);
      else if (top === this._win_key) this._push(this._win_set_key);
      else if (top === this._win_btn_set) this._ok_btn_set(i);
      else if (top === this._win_no) this._ok_no(i);
      else if (top === this._win_align) this._ok_align(i);
      else if (top === this._win_set_key) this._ok_set_key(i);
      else if (top === this._win_exit) this._ok_exit(i);
      this._restack();
    }

    _ok_menu(i: number): void {
      if (i === MENU_ETC) this._push(this._win_key);
      else if (i === MENU_SIZE) {
        this._no_base = store().get_no(2, 0, 0);
        this._push(this._win_no);
      } else if (i === MENU_MOVE || i === MENU_BTN) this._push(this._win_btn_set);
      else if (i === MENU_EXIT) this._push(this._win_exit);
    }

    _ok_btn_set(i: number): void {
      if (i === 0) {
        const [h = 0, v = 0] = this._edited_block().base;
        this._win_align.select(h + 3 * v);
        this._push(this._win_align);
        return;
      }
      const kind = i <= 4 ? 0 : 1;
      const index = i <= 4 ? i - 1 : i - 5;
      this._no_base = store().get_no(this._edited_target(), kind, index);
      this._push(this._win_no);
    }

    _ok_no(i: number): void {
      const step = STEPS[i];
      if (step !== undefined) store().add_no(step);
      else if (i === NO_SAVE_ROW) this._no_base = store().now_no();
      this.review();
    }

    _ok_align(i: number): void {
      this._edited_block().base = [i % 3, Math.floor(i / 3)];
      this.review();
    }

    _ok_set_key(i: number): void {
      const S = store();
      const text = this._win_set_key.rowTexts()[i];
      const name = i === 0 || text === undefined ? '' : text;
      // a short list gets empty rows up to the extra buttons' row and a short row empty places
      // up to the column, so the stored list stays a list of lists of texts, without holes
      for (let r = 0; r <= EXTRA_ROW; r++) if (!Array.isArray(S._btn_list[r])) S._btn_list[r] = [];
      const list = S._btn_list[EXTRA_ROW] ?? [];
      const column = this._win_key.index();
      while (list.length < column) list.push('');
      list[column] = name;
    }

    _ok_exit(i: number): void {
      const S = store();
      if (i === 0) {
        S.load = 2;
        S.save();
        this.popScene();
      } else if (i === 1) {
        S.load = 0;
        this.popScene();
      }
    }

    /** After every OK: the top shows and takes the keys; the one below it lets go of them and
     *  the top stands at its right edge, or as far right as the box lets the whole window be
     *  seen (over the one below it, on a box too narrow for the windows side by side). */
    _restack(): void {
      const top = this._top();
      top.show();
      top.activate();
      if (this._select.length < 2) return;
      const below = this._select[this._select.length - 2];
      if (!below) return;
      below.deactivate();
      const fit = engine().Graphics.boxWidth - top.width;
      top.x = Math.max(0, Math.min(below.x + below.width, fit));
    }

    _btn_back(): void {
      if (this._select.length < 2) return;
      const top = this._top();
      if (top === this._win_no) store().set_no(this._no_base);
      this.review();
      top.deactivate();
      top.hide();
      this._select.pop();
      this._top().activate();
    }
  }

  return Scene_VELK_Pad as unknown as Ctor<Scene_VELK_PadInstance>;
}
