// Writes the wrapper page into a game folder through the device bridge, in three stages that
// each report their own failure: open the folder, open (or create) "velk_player.html" in it,
// make a writer; then the page replaces whatever the file held.
import { FileErrorCode, type DeviceBridge, type FileError } from '../../platform/ports';
import { writeWholeText } from '../../platform/files';
import { WRAPPER_PAGE } from '../../platform/wrapperPage';

export { WRAPPER_PAGE };

export interface WriteOutcome {
  /** A stage failed: stage is "1 : ", "2 : " or "3 : " followed by the folder URL; "4 : " and
   *  the URL when the write itself failed. */
  failed(stage: string, error: FileError): void;
  /** The page has been written whole. */
  written(): void;
}

export function writeWrapperPage(bridge: DeviceBridge, dirUrl: string, page: string, outcome: WriteOutcome): void {
  bridge.resolveLocalFileSystemURL(
    dirUrl,
    (entry) => {
      if (!entry.isDirectory) {
        // A file where the game folder should be: it has no files to open.
        outcome.failed('1 : ' + dirUrl, { code: FileErrorCode.TYPE_MISMATCH_ERR });
        return;
      }
      entry.getFile(
        WRAPPER_PAGE,
        { create: true },
        (file) => {
          file.createWriter(
            (writer) => {
              writeWholeText(writer, page, (err) => {
                if (err !== null) outcome.failed('4 : ' + dirUrl, err);
                else outcome.written();
              });
            },
            (err) => outcome.failed('3 : ' + dirUrl, err),
          );
        },
        (err) => outcome.failed('2 : ' + dirUrl, err),
      );
    },
    (err) => outcome.failed('1 : ' + dirUrl, err),
  );
}
