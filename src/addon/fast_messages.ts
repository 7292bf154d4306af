// Messages shown at once: the message window's fast-show update sets its show-fast flag every
// time it runs, so the rest of every message text appears at once instead of letter by letter.
// The game's plugins load after this add-on: once every script is in, where a plugin replaced
// or wrapped the update, its update runs first and the flag is set after it (see keptHook).
import { keepHook } from './keptHook';

type MessageWindow = InstanceType<typeof Window_Message>;

export function installFastMessages(): void {
  keepHook(
    () => Window_Message.prototype,
    'updateShowFast',
    (current) =>
      function (this: MessageWindow): void {
        current.call(this);
        this._showFast = true;
      },
    () =>
      function (this: MessageWindow): void {
        this._showFast = true;
      },
  );
}
