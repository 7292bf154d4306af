// The confirm dialog of the shim: an in-page box with the title, the message and one button
// per label. The callback gets the chosen button's number counting from 1, or 0 when the box
// is dismissed (Escape, a tap beside the box, or the browser's Back). One box shows at a
// time; later ones wait their turn. While a box shows, the game under it gets no input: the
// box stops the events that reach it from going on to the engine's handlers, and the pad's
// pointers leave out the fingers put down on it and let go of those held as it opens.
import { MODAL_OPEN_EVENT } from '../browser/BrowserPointers';

interface Pending {
  message: string;
  title: string;
  labels: string[];
  callback: (button: number) => void;
}

/** The text size of the box: 16 px as the eye sees it. A game page whose viewport names no
 *  width lays out 980 px wide on a phone and is shown zoomed out to fit, so its pixels are
 *  smaller there; the box's own size grows by as much. */
function textSize(): number {
  const scale = window.visualViewport?.scale ?? 1;
  return Math.round(16 / Math.min(1, Math.max(scale, 0.1)));
}

const STOPPED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'touchmove', 'click', 'wheel'];

export class ConfirmDialog {
  private queue: Pending[] = [];
  private box: HTMLElement | null = null;
  private answer: ((button: number) => void) | null = null;
  private readonly onKey = (ev: KeyboardEvent): void => this.key(ev);

  /** Labels as Cordova takes them: a list, or one text split at commas; OK and Cancel when
   *  none are given. */
  static labelsOf(labels: unknown): string[] {
    if (Array.isArray(labels)) return labels.map(String);
    if (typeof labels === 'string' && labels !== '') return labels.split(',');
    return ['OK', 'Cancel'];
  }

  show(message: unknown, callback: unknown, title: unknown, labels: unknown): void {
    this.queue.push({
      message: String(message ?? ''),
      title: title === undefined || title === null ? 'Confirm' : String(title),
      labels: ConfirmDialog.labelsOf(labels),
      callback: typeof callback === 'function' ? (callback as (button: number) => void) : () => undefined,
    });
    if (this.box === null) this.next();
  }

  isOpen(): boolean {
    return this.box !== null;
  }

  /** Closes the box as dismissed (0). */
  dismiss(): void {
    this.answer?.(0);
  }

  private next(): void {
    const item = this.queue.shift();
    if (item === undefined) return;
    const box = this.build(item);
    this.box = box;
    this.answer = (button) => {
      if (this.box !== box) return;
      box.remove();
      this.box = null;
      this.answer = null;
      window.removeEventListener('keydown', this.onKey, true);
      // Answered from the event loop, as the phone's dialog answers.
      setTimeout(() => {
        item.callback(button);
        this.next();
      }, 0);
    };
    window.addEventListener('keydown', this.onKey, true);
    (document.body ?? document.documentElement).appendChild(box);
    document.dispatchEvent(new Event(MODAL_OPEN_EVENT));
    // The last button has the focus ("Cancel" of "Exit Game"): Enter and Space are the game's
    // OK keys, and a player who pressed Back by mistake while going through messages would end
    // the game with the next press.
    const buttons = box.querySelectorAll('button');
    (buttons[buttons.length - 1] as HTMLButtonElement | undefined)?.focus();
  }

  private build(item: Pending): HTMLElement {
    const overlay = document.createElement('div');
    overlay.className = 'velk-confirm';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);font:' +
      textSize() +
      'px sans-serif;touch-action:none';
    const panel = document.createElement('div');
    panel.style.cssText = 'background:#fff;color:#222;min-width:16em;max-width:90vw;padding:1.2em;border-radius:6px;box-shadow:0 4px 24px rgba(0,0,0,.5)';
    const title = document.createElement('div');
    title.className = 'velk-confirm-title';
    title.style.cssText = 'font-weight:bold;margin-bottom:.6em';
    title.textContent = item.title;
    const message = document.createElement('div');
    message.className = 'velk-confirm-message';
    message.style.cssText = 'margin-bottom:1.2em;white-space:pre-wrap';
    message.textContent = item.message;
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:.6em;flex-wrap:wrap';
    item.labels.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.dataset.button = String(i + 1);
      b.style.cssText = 'font:inherit;padding:.5em 1.2em;cursor:pointer';
      // pointerup as well as click: a game that cancels touches would swallow the click.
      b.addEventListener('pointerup', () => this.answer?.(i + 1));
      b.addEventListener('click', () => this.answer?.(i + 1));
      row.appendChild(b);
    });
    panel.append(title, message, row);
    overlay.appendChild(panel);
    overlay.addEventListener('pointerup', (ev) => {
      if (ev.target === overlay) this.answer?.(0);
    });
    for (const type of STOPPED) overlay.addEventListener(type, (ev) => ev.stopPropagation(), { passive: true });
    return overlay;
  }

  private key(ev: KeyboardEvent): void {
    ev.stopPropagation();
    if (ev.key === 'Escape') {
      ev.preventDefault();
      this.answer?.(0);
    }
  }
}
