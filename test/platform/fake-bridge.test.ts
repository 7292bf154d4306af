// The in-memory device bridge: device-ready, confirm, file access with every error code at
// every step, whole-text writes, and completions that never run inside the starting call.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createFakePlatform, type FakePlatform, type FaultOp } from '../../src/platform/fake/index';
import { writeWholeText } from '../../src/platform/files';

/**
 * Passed as the failure callback where a step is expected to succeed. assert.fail throws, so an
 * unexpected error ends with its code in the message instead of leaving a result unset.
 */
const never = (err: FileError): void => assert.fail('file error ' + err.code);
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type FileWriter } from '../../src/platform/ports';

describe('device-ready', () => {
  it('runs listeners added before it fires, once, in order', () => {
    const fake = createFakePlatform();
    const ran: string[] = [];
    fake.bridge.onDeviceReady(() => ran.push('a'));
    fake.bridge.onDeviceReady(() => ran.push('b'));
    assert.deepEqual(ran, []);
    fake.fireDeviceReady();
    // The second firing and the queue run give a repeated call its chance to show. One listed
    // twice would give four entries instead of ['a', 'b'].
    fake.fireDeviceReady();
    fake.queue.run();
    assert.deepEqual(ran, ['a', 'b']);
  });

  it('runs a listener added after it fired, later from the queue', () => {
    const fake = createFakePlatform();
    fake.fireDeviceReady();
    let ran = 0;
    fake.bridge.onDeviceReady(() => ran++);
    assert.equal(ran, 0, 'not inside the call that added it');
    fake.queue.run();
    assert.equal(ran, 1);
  });

  it('fires again on a new page, for that page\'s listeners only', () => {
    const fake = createFakePlatform();
    const ran: string[] = [];
    fake.bridge.onDeviceReady(() => ran.push('launcher'));
    fake.fireDeviceReady();
    fake.newPage('file:///Games/Quest/velk_player.html');
    fake.bridge.onDeviceReady(() => ran.push('game'));
    fake.fireDeviceReady();
    // No queue run comes before this check, so listeners already added must run inside
    // fireDeviceReady itself. Only a listener added after the event goes through the queue.
    // 'launcher' appears once because newPage dropped the first page's listener.
    assert.deepEqual(ran, ['launcher', 'game']);
    assert.equal(fake.webView.pageUrl(), 'file:///Games/Quest/velk_player.html');
  });
});

describe('confirm dialog', () => {
  // Cordova numbers the buttons from 1 in label order, so here 1 is 'Yes' and 2 is 'No'. 0 means
  // the dialog was dismissed without a button, and it must reach the callback like the others.
  for (const button of [0, 1, 2]) {
    it('calls back with ' + button + ' when answered so', () => {
      const fake = createFakePlatform();
      const answers: number[] = [];
      fake.bridge.confirm('Exit?', (b) => answers.push(b), 'Exit Game', ['Yes', 'No']);
      assert.deepEqual(answers, [], 'no answer before the user chose');
      const dialog = fake.confirms[0];
      assert.ok(dialog);
      assert.deepEqual([dialog.message, dialog.title, dialog.labels], ['Exit?', 'Exit Game', ['Yes', 'No']]);
      dialog.answer(button);
      assert.deepEqual(answers, [button]);
      // A dialog takes one answer. The second throws, so a test that answers twice by mistake
      // fails at that point and doesn't run the callback again.
      assert.throws(() => dialog.answer(1), /already answered/);
    });
  }

  it('records exit and back-key presses, each listener until it is taken away', () => {
    const fake = createFakePlatform();
    let presses = 0;
    let kept = 0;
    const remove = fake.bridge.onBackButton(() => presses++);
    fake.bridge.onBackButton(() => kept++);
    fake.pressBack();
    fake.pressBack();
    // remove takes away only the listener it was returned for. Two presses before it and one after
    // leave presses at 2, while kept goes on to 3.
    remove();
    fake.pressBack();
    assert.deepEqual([presses, kept], [2, 3]);
    assert.equal(fake.exited, false);
    fake.bridge.exitApp();
    assert.equal(fake.exited, true);
  });

  it('reports the storage root as given, or none', () => {
    assert.equal(createFakePlatform().bridge.externalRootDirectory(), 'file:///');
    assert.equal(createFakePlatform({ storageRoot: 'file:///storage/emulated/0/' }).bridge.externalRootDirectory(), 'file:///storage/emulated/0/');
    assert.equal(createFakePlatform({ storageRoot: null }).bridge.externalRootDirectory(), null);
  });
});

/** The walk a save makes: resolve the game folder, open or create save/, open or create the
 *  file, make a writer, replace the text. Ends with the step that failed and its code, or
 *  'done'. */
function saveWalk(fake: FakePlatform, text: string): { outcome: string } {
  // An object and not a plain string, because saveWalk returns before the first callback has run.
  // The callbacks change this same object later, so the caller reads outcome after draining the
  // queue. Until then, or if the chain stops without reporting, it stays 'pending'.
  const result = { outcome: 'pending' };
  // Builds the failure callback for one step, so the outcome names both place and code:
  // failAt('getFile') called with code 1 sets 'getFile 1'.
  const failAt = (step: string) => (err: FileError) => {
    result.outcome = step + ' ' + err.code;
  };
  fake.bridge.resolveLocalFileSystemURL(
    'file:///Games/Quest/',
    (entry) => {
      (entry as DirectoryEntry).getDirectory(
        'save',
        { create: true },
        (dir) => {
          dir.getFile(
            'file1.rpgsave',
            { create: true },
            (file) => {
              file.createWriter((writer) => {
                // writeWholeText has a single callback for its truncate and its write, so a
                // failure in either one reads 'written' plus the code. The outcome can't tell the
                // two apart.
                writeWholeText(writer, text, (err) => {
                  result.outcome = err === null ? 'done' : 'written ' + err.code;
                });
              }, failAt('createWriter'));
            },
            failAt('getFile'),
          );
        },
        failAt('getDirectory'),
      );
    },
    failAt('resolve'),
  );
  return result;
}

describe('file access', () => {
  it('creates the folder and the file and writes the text', () => {
    const fake = createFakePlatform();
    // Only the game folder exists beforehand. The walk must create save/ and the file through its
    // create options, or it would end in a getDirectory or getFile failure.
    fake.files.mkdir('/Games/Quest');
    const walk = saveWalk(fake, '세이브 data');
    fake.queue.run();
    assert.equal(walk.outcome, 'done');
    assert.equal(fake.files.readFile('/Games/Quest/save/file1.rpgsave'), '세이브 data');
  });

  // Taken from the constant itself, so a code added there is tested at the six steps below without
  // a change here.
  const codes = Object.values(FileErrorCode);
  // op and path say where the fault is placed, and reported is the word saveWalk puts before the
  // code. It differs from op for truncate and write, which both come back through the one callback
  // of writeWholeText.
  const steps: { op: FaultOp; path: string; reported: string }[] = [
    { op: 'resolve', path: '/Games/Quest/', reported: 'resolve' },
    { op: 'getDirectory', path: '/Games/Quest/save', reported: 'getDirectory' },
    { op: 'getFile', path: '/Games/Quest/save/file1.rpgsave', reported: 'getFile' },
    { op: 'createWriter', path: '/Games/Quest/save/file1.rpgsave', reported: 'createWriter' },
    { op: 'truncate', path: '/Games/Quest/save/file1.rpgsave', reported: 'written' },
    { op: 'write', path: '/Games/Quest/save/file1.rpgsave', reported: 'written' },
  ];
  for (const step of steps) {
    it('reports every error code injected at ' + step.op + ', and goes no further', () => {
      for (const code of codes) {
        // A new platform per code keeps an injected fault, and the folders a walk created before
        // it stopped, from reaching the next round.
        const fake = createFakePlatform();
        // Writing this file also brings its parent folders into being. Without them the walk would
        // fail at resolve by itself, and the later steps would never meet their fault.
        fake.files.writeFile('/Games/Quest/index.html', '<html>');
        fake.faults.inject(step.op, step.path, { code });
        const walk = saveWalk(fake, 'new');
        fake.queue.run();
        assert.equal(walk.outcome, step.reported + ' ' + code);
        // For the early steps the file was never created, so readFile has to return something for
        // an absent file and not throw. For truncate and write the file exists, and its content
        // must still not be 'new'.
        const saved = fake.files.readFile('/Games/Quest/save/file1.rpgsave');
        assert.notEqual(saved, 'new', 'nothing written after the failing step');
      }
    });
  }

  it('gives the phone\'s error codes for missing, mistyped and existing entries', async () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/g/a.txt', 'x');
    fake.files.mkdir('/g/dir');
    const root = await resolveDir(fake, 'file:///g/');
    const cases: [string, (ok: () => void, fail: (e: FileError) => void) => void, number | 'ok'][] = [
      ['missing folder without create', (ok, fail) => root.getDirectory('none', {}, ok, fail), FileErrorCode.NOT_FOUND_ERR],
      ['missing file without create', (ok, fail) => root.getFile('none.txt', {}, ok, fail), FileErrorCode.NOT_FOUND_ERR],
      ['file opened as folder', (ok, fail) => root.getDirectory('a.txt', { create: true }, ok, fail), FileErrorCode.TYPE_MISMATCH_ERR],
      ['folder opened as file', (ok, fail) => root.getFile('dir', { create: true }, ok, fail), FileErrorCode.TYPE_MISMATCH_ERR],
      ['exclusive create of an existing file', (ok, fail) => root.getFile('a.txt', { create: true, exclusive: true }, ok, fail), FileErrorCode.PATH_EXISTS_ERR],
      ['create below a missing folder', (ok, fail) => root.getFile('none/b.txt', { create: true }, ok, fail), FileErrorCode.NOT_FOUND_ERR],
      ['empty name', (ok, fail) => root.getFile('', { create: true }, ok, fail), FileErrorCode.ENCODING_ERR],
      ['existing folder', (ok, fail) => root.getDirectory('dir', { create: true }, ok, fail), 'ok'],
      ['resolve a missing folder', (ok, fail) => fake.bridge.resolveLocalFileSystemURL('file:///nowhere/', ok, fail), FileErrorCode.NOT_FOUND_ERR],
      ['resolve a path through a file', (ok, fail) => fake.bridge.resolveLocalFileSystemURL('file:///g/a.txt/x/', ok, fail), FileErrorCode.NOT_FOUND_ERR],
      ['resolve a URL with a host', (ok, fail) => fake.bridge.resolveLocalFileSystemURL('file://g/', ok, fail), FileErrorCode.ENCODING_ERR],
      ['resolve a malformed URL', (ok, fail) => fake.bridge.resolveLocalFileSystemURL('no url', ok, fail), FileErrorCode.ENCODING_ERR],
      ['resolve an escaped name', (ok, fail) => fake.bridge.resolveLocalFileSystemURL('file:///g/di%72/', ok, fail), 'ok'],
    ];
    for (const [name, call, expected] of cases) {
      // 'none' is neither a code nor 'ok', so a call that never answers fails the comparison too.
      let got: number | 'ok' | 'none' = 'none';
      call(() => (got = 'ok'), (e) => (got = e.code));
      fake.queue.run();
      assert.equal(got, expected, name);
    }
  });

  it('gives entries with the Cordova names and file URLs', async () => {
    const fake = createFakePlatform();
    fake.files.mkdir('/Games/My Quest');
    const dir = await resolveDir(fake, 'file:///Games/My Quest/');
    assert.deepEqual([dir.name, dir.fullPath, dir.nativeURL, dir.toURL()], ['My Quest', '/Games/My Quest/', 'file:///Games/My%20Quest/', 'file:///Games/My%20Quest/']);
    // Feeds the escaped URL back in. %20 must be decoded exactly once on the way, otherwise the
    // lookup would miss the folder whose name holds a real space.
    const again = await resolveDir(fake, dir.nativeURL);
    assert.equal(again.fullPath, '/Games/My Quest/');
  });
});

/**
 * Resolves a folder URL to its entry and rejects for a file or an error code. The queue is drained
 * inside the promise executor, after the request was started, so the promise is already settled
 * when the caller awaits it. Other completions waiting in the queue run at that moment as well.
 */
function resolveDir(fake: FakePlatform, url: string): Promise<DirectoryEntry> {
  return new Promise((resolve, reject) => {
    fake.bridge.resolveLocalFileSystemURL(url, (e) => (e.isDirectory ? resolve(e) : reject(new Error('a file'))), (e) => reject(new Error('code ' + e.code)));
    fake.queue.run();
  });
}

function openWriter(fake: FakePlatform, path: string): FileWriter {
  let writer: FileWriter | null = null;
  fake.bridge.resolveLocalFileSystemURL('file://' + path, (e) => (e as FileEntry).createWriter((w) => (writer = w), never), never);
  // One run has to cover both steps: the resolve callback queues the createWriter completion while
  // the queue is already running.
  fake.queue.run();
  assert.ok(writer);
  return writer;
}

describe('whole-text writes', () => {
  // Three of the four new texts are shorter than the old one, where a plain overwrite would leave
  // a tail. In the multi-byte case 14 syllables take 42 bytes in UTF-8 and the new 2 take 6, so
  // lengths counted in characters instead of bytes would show.
  const cases = [
    { name: 'ASCII', before: 'a long old save text', after: 'short' },
    { name: 'multi-byte over multi-byte', before: '가나다라마바사아자차카타파하', after: '한글' },
    { name: 'empty text', before: 'old content', after: '' },
    { name: 'longer over shorter', before: 'ab', after: 'a longer text' },
  ];
  for (const c of cases) {
    it('leaves exactly the new text: ' + c.name, () => {
      const fake = createFakePlatform();
      fake.files.writeFile('/f.txt', c.before);
      const writer = openWriter(fake, '/f.txt');
      const results: (FileError | null)[] = [];
      writeWholeText(writer, c.after, (err) => results.push(err));
      assert.deepEqual(results, [], 'done never inside the call');
      fake.queue.run();
      // One entry, and it is null: the callback ran a single time and reported success.
      assert.deepEqual(results, [null]);
      assert.equal(fake.files.readFile('/f.txt'), c.after);
    });
  }

  it('the bare writer does not truncate, as on the phone', () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/f.txt', 'a long old text');
    const writer = openWriter(fake, '/f.txt');
    // Writing starts at position 0 and replaces only as many characters as it brings. The five of
    // 'short' cover 'a lon', and 'g old text' stays behind. This is why writeWholeText has to
    // truncate as well.
    writer.write('short');
    fake.queue.run();
    assert.equal(fake.files.readFile('/f.txt'), 'shortg old text');
  });

  it('reports a failed truncate once and leaves the old text', () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/f.txt', 'old');
    fake.faults.inject('truncate', '/f.txt', { code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR });
    const writer = openWriter(fake, '/f.txt');
    const results: (FileError | null)[] = [];
    writeWholeText(writer, 'new', (err) => results.push(err));
    fake.queue.run();
    assert.deepEqual(results, [{ code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR }]);
    // 'old' and 'new' have the same length, so a write made in spite of the failed truncate would
    // show here as 'new'.
    assert.equal(fake.files.readFile('/f.txt'), 'old');
  });

  it('ends an empty text with a write, so a refused write is reported and not taken as done', () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/f.txt', 'old');
    // The fault sits on write, not on truncate. If writeWholeText stopped after truncating for an
    // empty text, this fault would never be met and the result would be null.
    fake.faults.inject('write', '/f.txt', { code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR });
    const writer = openWriter(fake, '/f.txt');
    const results: (FileError | null)[] = [];
    writeWholeText(writer, '', (err) => results.push(err));
    fake.queue.run();
    assert.deepEqual(results, [{ code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR }]);
  });

  it('reports a writer that is busy as a failure after the call, not a throw', async () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/f.txt', 'old');
    const writer = openWriter(fake, '/f.txt');
    // The queue is not run after this, so the writer stays busy. A second write then throws inside
    // the call, and writeWholeText has to turn that throw into a callback.
    writer.write('x');
    assert.throws(() => writer.write('y'), { code: FileErrorCode.INVALID_STATE_ERR });
    const results: (FileError | null)[] = [];
    writeWholeText(writer, 'new', (err) => results.push(err));
    assert.deepEqual(results, []);
    // Waits on the real event loop and leaves the fake queue alone, so the report of the busy
    // writer must arrive without queue.run(). Draining the queue instead would also finish the
    // pending write.
    await new Promise((r) => setTimeout(r, 5));
    assert.deepEqual(results, [{ code: FileErrorCode.INVALID_STATE_ERR }]);
  });
});

describe('completions', () => {
  it('never run inside the call that started them', async () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/d/f.txt', 'text');
    const dir = await resolveDir(fake, 'file:///d/');
    // Assigned in a callback, so the compiler still sees a possible null inside the closures
    // below. That is why createWriter is called there with file!.
    let file: FileEntry | null = null;
    dir.getFile('f.txt', {}, (f) => (file = f), never);
    fake.queue.run();
    assert.ok(file);
    const writer = openWriter(fake, '/d/f.txt');
    // Where a call takes two callbacks, done is given for both, so success and failure count alike
    // and a call that used both would count 2. The write and truncate entries share one writer,
    // which works only because the loop drains the queue between them; a busy writer would throw.
    const starts: [string, (done: () => void) => void][] = [
      ['get', (done) => fake.webView.get('/d/f.txt', 'text/plain', done)],
      ['resolve', (done) => fake.bridge.resolveLocalFileSystemURL('file:///d/', done, done)],
      ['resolve failing', (done) => fake.bridge.resolveLocalFileSystemURL('file:///none/', done, done)],
      ['getDirectory', (done) => dir.getDirectory('sub', { create: true }, done, done)],
      ['getFile', (done) => dir.getFile('g.txt', { create: true }, done, done)],
      ['createWriter', (done) => file!.createWriter(done, done)],
      ['write', (done) => ((writer.onwriteend = done), writer.write('x'))],
      ['truncate', (done) => ((writer.onwriteend = done), writer.truncate(0))],
      ['late device-ready', (done) => (fake.fireDeviceReady(), fake.bridge.onDeviceReady(done))],
    ];
    for (const [name, start] of starts) {
      let ran = 0;
      start(() => ran++);
      assert.equal(ran, 0, name + ': ran inside the call');
      // Tells a completion that is waiting apart from one that was lost, before the run that
      // should deliver it.
      assert.ok(fake.queue.pending() > 0, name + ': nothing queued');
      fake.queue.run();
      assert.equal(ran, 1, name + ': ran once from the queue');
    }
  });

  it('run in the order they were started; step runs one', () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/a', 'A');
    fake.files.writeFile('/b', 'B');
    const order: string[] = [];
    // /b is requested first although /a was stored first and sorts first, so the result can only
    // follow the order of the requests.
    fake.webView.get('/b', 'text/plain', (r) => order.push('body' in r ? r.body : 'error'));
    fake.webView.get('/a', 'text/plain', (r) => order.push('body' in r ? r.body : 'error'));
    assert.equal(fake.queue.step(), true);
    assert.deepEqual(order, ['B']);
    fake.queue.run();
    assert.deepEqual(order, ['B', 'A']);
    // step returns true when it ran a completion and false on an empty queue, so it can serve as a
    // loop condition.
    assert.equal(fake.queue.step(), false);
  });
});
