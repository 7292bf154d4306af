// The pad's stored record: its nine fields, their defaults for a box size, the check that a
// parsed record is whole and well typed, and the compact text it is stored as.

/** One button block: its anchor and two sets of margins (left, right, top, bottom). */
export interface PadBlock {
  /** [horizontal, vertical]: 0 left/top edge, 1 centre, 2 right/bottom edge. */
  base: number[];
  /** Space between the block's outermost button margins and its outline. */
  base_m: number[];
  /** Space kept around every button of the block. */
  btn_m: number[];
}

/** The nine saved fields, in their stored order. */
export interface PadRecord {
  _size: number;
  _width: number;
  _height: number;
  _move_type: number;
  _move: PadBlock;
  _btn_x: number;
  _btn_y: number;
  _btn_list: string[][];
  _btn: PadBlock;
}

export const PAD_STORAGE_ID = 'velk_keypad';
export const PAD_FILE_NAME = 'velk_keypad.rpgsave';

/** Largest grid count a stored record may carry: the list has nine rows; a larger count
 *  can only come from a damaged file and would make an absurd number of buttons. */
const MAX_GRID_COUNT = 32;

function defaultBlock(horizontal: number, vertical: number): PadBlock {
  return { base: [horizontal, vertical], base_m: [5, 5, 5, 5], btn_m: [1, 1, 1, 1] };
}

/** The defaults for a box of width × height: the cross bottom left, the grid bottom right. */
export function defaultRecord(width: number, height: number): PadRecord {
  return {
    _size: Math.min(width / 8, height / 6),
    _width: width,
    _height: height,
    _move_type: 4,
    _move: defaultBlock(0, 2),
    _btn_x: 3,
    _btn_y: 3,
    _btn_list: [
      ['Enter', 'cancel', 'pagedown'],
      ['shift', 'menu', 'pageup'],
      ['', '', ''],
      [],
      [],
      [],
      [],
      [],
      [],
    ],
    _btn: defaultBlock(2, 2),
  };
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isNumberList(v: unknown, length: number): v is number[] {
  return Array.isArray(v) && v.length === length && v.every(isNumber);
}

function isBlock(v: unknown): v is PadBlock {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return isNumberList(b.base, 2) && isNumberList(b.base_m, 4) && isNumberList(b.btn_m, 4);
}

function isGridCount(v: unknown): v is number {
  return isNumber(v) && Number.isInteger(v) && v >= 0 && v <= MAX_GRID_COUNT;
}

function isNameList(v: unknown): v is string[][] {
  return Array.isArray(v) && v.every((row) => Array.isArray(row) && row.every((n) => typeof n === 'string'));
}

/** Whether a parsed value holds all nine fields with the types the pad relies on. */
export function isPadRecord(v: unknown): v is PadRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    isNumber(r._size) &&
    isNumber(r._width) &&
    isNumber(r._height) &&
    isNumber(r._move_type) &&
    isBlock(r._move) &&
    isGridCount(r._btn_x) &&
    isGridCount(r._btn_y) &&
    isNameList(r._btn_list) &&
    isBlock(r._btn)
  );
}

/** Rows a name list has at least: the grid's two and the row of the extra buttons, which the
 *  settings screen writes into. */
const NAME_ROWS = 3;

/** A stored name list as the pad reads it: a row it lacks, or one stored as null (a short
 *  list whose extra-button row was set, as an earlier save wrote it), is an empty row; a name
 *  stored as null (a row given its second or third extra button first) is an empty name. */
function mendNameList(v: unknown): unknown {
  if (!Array.isArray(v)) return v;
  const mendRow = (row: unknown): unknown =>
    row === null || row === undefined ? [] : Array.isArray(row) ? Array.from(row, (n: unknown) => n ?? '') : row;
  const rows: unknown[] = Array.from(v, mendRow);
  while (rows.length < NAME_ROWS) rows.push([]);
  return rows;
}

/** Parses a stored text; null when it is not JSON or not a whole, well-typed record. */
export function parseRecord(text: string): PadRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const r = value as Record<string, unknown>;
    if ('_btn_list' in r) r._btn_list = mendNameList(r._btn_list);
  }
  return isPadRecord(value) ? value : null;
}

function blockText(b: PadBlock): PadBlock {
  return { base: b.base, base_m: b.base_m, btn_m: b.btn_m };
}

/** The stored text: compact JSON, keys in the record's order; JSON's number form is the
 *  shortest text that reads back as the same double. */
export function recordText(r: PadRecord): string {
  const ordered: PadRecord = {
    _size: r._size,
    _width: r._width,
    _height: r._height,
    _move_type: r._move_type,
    _move: blockText(r._move),
    _btn_x: r._btn_x,
    _btn_y: r._btn_y,
    _btn_list: r._btn_list,
    _btn: blockText(r._btn),
  };
  return JSON.stringify(ordered);
}
