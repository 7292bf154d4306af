// Messages shown at once: the message window's fast-show update sets its show-fast flag every
// time it runs, so the rest of every message text appears at once instead of letter by letter.
// The update is wrapped (the engine's own only sets the flag on a press), so a plugin's update
// runs first and the flag is set after it: one whose script ran before this add-on's now, and
// one that replaced or wrapped the update later once every script is in (see keptHook).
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
  );
}
