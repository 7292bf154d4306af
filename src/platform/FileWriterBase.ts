// The state machine of the Cordova-shaped file writers of our bridges, as the phone's writer
// behaves: one operation at a time (starting one while another runs throws INVALID_STATE_ERR),
// onwritestart at once, and later onwrite or onerror, then onwriteend. A write puts the data
// at the writer's position and leaves any longer old content after it; truncate cuts the file.
// Where the bytes go is the back end's part: a subclass carries out each operation and ends it
// with end(), never inside the call that started it.
import { baseName } from './entryPaths';
import { FileErrorCode, type FileError, type FileWriter } from './ports';

export type WriteData = string | Blob | ArrayBuffer;

export interface WriterEvent {
  type: string;
  target: FileWriterBase;
}

export abstract class FileWriterBase implements FileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;

  readyState: number = FileWriterBase.INIT;
  position = 0;
  length: number;
  error: FileError | null = null;
  readonly fileName: string;
  onwritestart: ((ev: unknown) => void) | null = null;
  onwrite: ((ev: unknown) => void) | null = null;
  onwriteend: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  protected constructor(
    /** The file's path. */
    protected readonly path: string,
    length: number,
  ) {
    this.length = length;
    this.fileName = baseName(path);
  }

  write(data: WriteData): void {
    this.begin();
    this.startWrite(data);
  }

  truncate(size: number): void {
    this.begin();
    this.startTruncate(size);
  }

  /** Moves the position; a negative offset counts from the end. */
  seek(offset: number): void {
    this.assertIdle();
    const at = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(at, this.length));
  }

  /** Writes the data at the position, moves the position past it and sets the length, then
   *  calls end() once, later. */
  protected abstract startWrite(data: WriteData): void;

  /** Cuts the file to the size, keeps the position inside it and sets the length, then calls
   *  end() once, later. */
  protected abstract startTruncate(size: number): void;

  /** Ends the operation under way: null on success, otherwise the error. */
  protected end(err: FileError | null): void {
    this.readyState = FileWriterBase.DONE;
    if (err === null) {
      this.onwrite?.(this.event('write'));
    } else {
      this.error = err;
      this.onerror?.(this.event('error'));
    }
    this.onwriteend?.(this.event('writeend'));
  }

  private begin(): void {
    this.assertIdle();
    this.readyState = FileWriterBase.WRITING;
    this.error = null;
    this.onwritestart?.(this.event('writestart'));
  }

  private assertIdle(): void {
    if (this.readyState === FileWriterBase.WRITING) throw { code: FileErrorCode.INVALID_STATE_ERR } satisfies FileError;
  }

  private event(type: string): WriterEvent {
    return { type, target: this };
  }
}
