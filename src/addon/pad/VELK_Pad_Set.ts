// VELK_Pad_Set: the pad's settings store for the running game. One object per page, never
// instantiated: calling it loads the record the first time it is needed; its fields are the
// record; its operations turn the record into button positions, labels and keys, and give the
// settings screen one value at a time to edit.
import { engine } from './engine';
import { PAD_STORAGE_ID, defaultRecord, parseRecord, recordText, type PadBlock, type PadRecord } from './padRecord';

export type CrossName = 'up' | 'down' | 'left' | 'right' | 'press';

/** (label, sub-label, key); the empty text stands for "none". */
export type ButtonNaming = [label: string, sub: string, key: string];

/** [target, kind, index]: target 0 the cross, 1 the grid, 2 the size; kind 0 block margins,
 *  1 button margins; index 0 left, 1 right, 2 top, 3 bottom. */
export type EditTarget = [target: number, kind: number, index: number];

export interface VELK_Pad_Set_Store extends PadRecord {
  /** Loads the record from storage when `load` is 0; otherwise does nothing. */
  (): void;
  /** 0: read the record at its next use; 1: in memory and laid out; 2: relayout due. */
  load: number;
  _set_type: EditTarget;
  /** Whether the record in memory is defaults that `base` made: nothing was read from
   *  storage, nor saved, since. Not saved. */
  _is_base: boolean;
  setting(): void;
  load_key(text: string): void;
  save(): void;
  base(): void;
  get_no(target: number, kind: number, index: number): number;
  now_no(): number;
  add_no(delta: number): void;
  set_no(value: number): void;
  get_x(block: PadBlock, column: number, count: number): number;
  get_y(block: PadBlock, row: number, count: number): number;
  btn_x(column: number): number;
  btn_y(row: number): number;
  move_x(name: CrossName): number;
  move_y(name: CrossName): number;
  btn_txt(row: number, column: number): ButtonNaming;
  move_txt(name: CrossName): ButtonNaming;
}

/** The store's operations (the record's fields and the flags are set apart). */
type StoreOps = Omit<VELK_Pad_Set_Store, keyof PadRecord | 'load' | '_set_type' | '_is_base'>;

/** Grid names with a letter label and the key each presses. */
const GRID_NAMES: Readonly<Record<string, ButtonNaming>> = {
  Enter: ['A', 'Enter', 'ok'],
  cancel: ['B', 'cancel', 'cancel'],
  shift: ['X', 'shift', 'shift'],
  menu: ['Y', 'menu', 'menu'],
  pageup: ['L', 'pageup', 'pageup'],
  pagedown: ['R', 'pagedown', 'pagedown'],
};

/** Cross cells: [column, row from the bottom] in the 3 × 3 block. */
const CROSS_CELLS: Readonly<Record<CrossName, [number, number]>> = {
  up: [1, 2],
  down: [1, 0],
  left: [0, 1],
  right: [2, 1],
  press: [1, 1],
};

const CROSS_LABELS: Readonly<Record<CrossName, string>> = {
  up: '↑',
  down: '↓',
  left: '←',
  right: '→',
  press: 'press',
};

const FIELDS: ReadonlyArray<keyof PadRecord> = [
  '_size',
  '_width',
  '_height',
  '_move_type',
  '_move',
  '_btn_x',
  '_btn_y',
  '_btn_list',
  '_btn',
];

/** Start of a block along one axis: anchor 0 the near edge, 1 centred, 2 the far edge. */
function blockStart(anchor: number | undefined, extent: number, span: number): number {
  if (anchor === 1) return extent / 2 - span / 2;
  if (anchor === 2) return extent - span;
  return 0;
}

function n(list: number[], i: number): number {
  return list[i] ?? 0;
}

/** Makes a fresh store (load flag 0, no record yet), bound to the page's engine globals. */
export function createVELK_Pad_Set(): VELK_Pad_Set_Store {
  const S = function VELK_Pad_Set(): void {
    if (S.load === 0) S.setting();
  } as VELK_Pad_Set_Store;

  const ops: StoreOps = {
    setting(): void {
      let text: unknown = null;
      try {
        text = engine().StorageManager.load(PAD_STORAGE_ID);
      } catch {
        // an undecodable record reads as nothing stored
        text = null;
      }
      if (typeof text === 'string' && text !== '') S.load_key(text);
      else S.base();
      S.load = 1;
    },

    load_key(text: string): void {
      const record = parseRecord(text);
      if (record === null) {
        // a damaged or incomplete record: the defaults rather than a pad that fails
        S.base();
        return;
      }
      for (const f of FIELDS) (S as unknown as Record<string, unknown>)[f] = record[f];
      S._is_base = false;
    },

    save(): void {
      engine().StorageManager.save(PAD_STORAGE_ID, recordText(S));
      S._is_base = false;
    },

    base(): void {
      const g = engine().Graphics;
      const d = defaultRecord(g.boxWidth, g.boxHeight);
      for (const f of FIELDS) (S as unknown as Record<string, unknown>)[f] = d[f];
      S._is_base = true;
    },

    get_no(target: number, kind: number, index: number): number {
      S._set_type = [target, kind, index];
      return S.now_no();
    },

    now_no(): number {
      const [target, kind, index] = S._set_type;
      if (target === 2) return S._size;
      return n(marginList(target, kind), index);
    },

    add_no(delta: number): void {
      const [target, kind, index] = S._set_type;
      if (target === 2) {
        const size = S._size + delta;
        S._size = size < 10 ? 10 : size;
        return;
      }
      const list = marginList(target, kind);
      list[index] = n(list, index) + delta;
    },

    set_no(value: number): void {
      const [target, kind, index] = S._set_type;
      if (target === 2) S._size = value;
      else marginList(target, kind)[index] = value;
    },

    get_x(block: PadBlock, column: number, count: number): number {
      const lb = n(block.btn_m, 0);
      const lm = n(block.base_m, 0);
      const pitch = S._size + lb + n(block.btn_m, 1);
      const span = pitch * count + lm + n(block.base_m, 1);
      return blockStart(block.base[0], S._width, span) + lb + lm + pitch * column;
    },

    get_y(block: PadBlock, row: number, count: number): number {
      const tb = n(block.btn_m, 2);
      const tm = n(block.base_m, 2);
      const pitch = S._size + tb + n(block.btn_m, 3);
      const span = pitch * count + tm + n(block.base_m, 3);
      return blockStart(block.base[1], S._height, span) + tb + tm + pitch * (count - row - 1);
    },

    btn_x(column: number): number {
      return S.get_x(S._btn, column, S._btn_x);
    },

    btn_y(row: number): number {
      return S.get_y(S._btn, row, S._btn_y);
    },

    move_x(name: CrossName): number {
      return S.get_x(S._move, CROSS_CELLS[name][0], 3);
    },

    move_y(name: CrossName): number {
      return S.get_y(S._move, CROSS_CELLS[name][1], 3);
    },

    btn_txt(row: number, column: number): ButtonNaming {
      const name = S._btn_list[row]?.[column] ?? '';
      if (name === '') return ['', '', ''];
      const known = Object.prototype.hasOwnProperty.call(GRID_NAMES, name) ? GRID_NAMES[name] : undefined;
      return known ? [known[0], known[1], known[2]] : [name, '', name];
    },

    move_txt(name: CrossName): ButtonNaming {
      return [CROSS_LABELS[name], '', name];
    },
  };

  /** The margin list that an edit target addresses. */
  function marginList(target: number, kind: number): number[] {
    const block = target === 0 ? S._move : S._btn;
    return kind === 0 ? block.base_m : block.btn_m;
  }

  Object.assign(S, ops);
  S.load = 0;
  S._set_type = [2, 0, 0];
  S._is_base = false;
  return S;
}
