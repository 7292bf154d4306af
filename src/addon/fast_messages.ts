// Messages shown at once: the message window's fast-show update sets its show-fast flag every
// time it runs, so the rest of every message text appears at once instead of letter by letter.
// The game's plugins load after this add-on, so the replacement is made again once every
// script is in, in front of a plugin that replaced or wrapped the update (see keptHook).
import { keepHook } from './keptHook';

export function installFastMessages(): void {
  keepHook(
    () => Window_Message.prototype,
    'updateShowFast',
    () =>
      function (this: InstanceType<typeof Window_Message>): void {
        this._showFast = true;
      },
  );
}
