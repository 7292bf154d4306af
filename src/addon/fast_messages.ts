// Messages shown at once: the message window's fast-show update sets its show-fast flag every
// time it runs, so the rest of every message text appears at once instead of letter by letter.
import { replace } from '../platform/engine/hook';

export function installFastMessages(): void {
  replace(Window_Message.prototype, 'updateShowFast', function (this: InstanceType<typeof Window_Message>): void {
    this._showFast = true;
  });
}
