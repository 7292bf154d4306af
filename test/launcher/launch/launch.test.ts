/*
 * Runs the launch of a game against the fake platform: read the game's start page, build a wrapper
 * page from it, write that into the game's folder and open it. The steps are spread over screen
 * updates. A pass takes an answer waiting in the global $loadtext and carries out the next step,
 * and the platform's completions happen when a test runs fake.queue. Tests interleave the two by
 * hand to place faults, late answers and repeated Run choices at an exact point between steps.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { setPlatform, FileErrorCode } from '../../../src/platform/index';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index';
import {
  initLaunchState,
  launchOperations,
  OPENING_HOLD_MS,
  launchStep,
  type LaunchScene,
} from '../../../src/launcher/launch/launch';
import { globalSelection } from '../../../src/launcher/launch/options';

/**
 * The wrapper page lies in the game's folder, where a relative address would look for the
 * launcher's scripts among the game's files, so they are named by their full address.
 */
const BASE = 'file:///android_asset/www/';
const tag = (file: string): string => '<script src="' + BASE + file + '"></script>';
const START = '<html><head></head><body><script type="text/javascript" src="js/plugins.js"></script></body></html>';

/**
 * Made anew before each test; screen, pass and run all work on whichever platform is current.
 */
let fake: FakePlatform;

/** A screen with the launch operations, running the folder it is told, with global options. */
function screen(dir: () => string, config: unknown[] = []): LaunchScene {
  // The folder is asked for through a function at each step, and config is held by reference, so a
  // test can change either between two steps of the same launch.
  const s = {
    ...launchOperations,
    Game_Setting(this: LaunchScene) {
      launchStep(this, dir());
    },
    check_config: (symbol: Parameters<LaunchScene['check_config']>[0]) => globalSelection(config, symbol),
  } as unknown as LaunchScene;
  initLaunchState(s);
  return s;
}

/** The launch pass of one screen update. */
function pass(s: LaunchScene): void {
  // The answer is taken before _run is looked at, so the write step can follow in the same pass in
  // which the start page arrived.
  s.takeLoadText();
  if (s._run) {
    // Cleared before the step runs, so that a request for another step made during it is not wiped
    // out.
    s._run = false;
    s.Game_Setting();
  }
}

/** Run chosen, then updates with the platform's completions in between. */
function run(s: LaunchScene, updates = 3): void {
  // The first pass asks for the start page. In the loop the first round delivers it and starts the
  // write, the next completions finish the job, and the remaining updates would reveal a step that
  // is wrongly repeated.
  s.Game_Ready();
  pass(s);
  for (let i = 0; i < updates; i++) {
    fake.queue.run();
    pass(s);
  }
  fake.queue.run();
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The slot for the answer is global and outlives a platform, so a text left by one test would
  // otherwise be taken by the next.
  globalThis.$loadtext = false;
  fake.files.mkdir('/Games/Quest');
  fake.files.writeFile('/Games/Quest/index.html', START);
});

describe('launch sequence', () => {
  it('reads the start page, stores game_dir, writes the wrapper page and opens it', () => {
    const s = screen(() => '/Games/Quest/', [3, 0, 1]);
    s.Game_Ready();
    pass(s);
    assert.equal(s._load_type, 'index');
    assert.deepEqual(fake.requests.map((r) => [r.url, r.mimeType]), [['/Games/Quest/index.html', 'application/json']]);
    fake.queue.run();
    pass(s);
    fake.queue.run();
    // These follow from the options [3, 0, 1]: 3 for game_pad brings velk_pad_S, 1 for fast_mes
    // brings velk_fast_mes, and 0 for cache_clear adds no script.
    const addons = ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option', 'velk_fast_mes'];
    // The order matters to the page: the launcher's base scripts end the head, before anything in
    // the game's body, and the addons come after the game's own plugins.js.
    const expected =
      '<html><head>' + tag('cordova.js') + tag('js/app.js') + tag('xdk/init-dev.js') + '</head><body>' +
      '<script type="text/javascript" src="js/plugins.js"></script>' + tag('js/addon/velk_plugin_base_plugin_del.js') +
      addons.map((a) => tag('js/addon/' + a + '.js')).join('') + '</body></html>';
    assert.equal(fake.files.readFile('/Games/Quest/velk_player.html'), expected);
    assert.equal(fake.storage.getItem('game_dir'), 'file:///Games/Quest/');
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
    assert.deepEqual(fake.alerts, []);
  });

  // A start page whose whole text is "not data" ends the same way as a failed read: an empty
  // wrapper page is written and opened.
  const unreadable: Array<[string, (f: FakePlatform) => void]> = [
    ['a status of 400 or more', (f) => f.faults.inject('get', '/Games/Quest/index.html', { status: 500 })],
    ['a request error', (f) => f.faults.inject('get', '/Games/Quest/index.html', { error: 'boom' })],
    ['a start page whose text is "not data"', (f) => f.files.writeFile('/Games/Quest/index.html', 'not data')],
  ];
  for (const [what, arrange] of unreadable) {
    it('an unreadable start page (' + what + ') is written and opened empty', () => {
      arrange(fake);
      run(screen(() => '/Games/Quest/'));
      assert.equal(fake.files.readFile('/Games/Quest/velk_player.html'), '');
      assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
    });
  }

  it('an empty start page writes and opens nothing, and Run starts over', () => {
    fake.files.writeFile('/Games/Quest/index.html', '');
    const s = screen(() => '/Games/Quest/');
    run(s);
    assert.equal(fake.files.exists('/Games/Quest/velk_player.html'), false);
    assert.deepEqual(fake.replacedPages, []);
    // Nothing was written, so the launch stays at the read step. Choosing Run again has to read
    // the file afresh and find the new text.
    assert.equal(s._load_type, 'index');
    fake.files.writeFile('/Games/Quest/index.html', START);
    run(s);
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
  });

  // [case, fault, alert]
  const failures: Array<[string, (f: FakePlatform) => void, string]> = [
    ['a game folder removed after it was listed', (f) => f.files.remove('/Games/Quest'), 'Error (1 : file:///Games/Quest/): File not found'],
    ['a folder that is a file', (f) => { f.files.remove('/Games/Quest'); f.files.writeFile('/Games/Quest', 'x'); }, 'Error (1 : file:///Games/Quest/): 11'],
    ['security at the page file', (f) => f.faults.inject('getFile', '/Games/Quest/velk_player.html', { code: FileErrorCode.SECURITY_ERR }), 'Error (2 : file:///Games/Quest/): Security error'],
    ['invalid modification at the page file', (f) => f.faults.inject('getFile', '/Games/Quest/velk_player.html', { code: FileErrorCode.INVALID_MODIFICATION_ERR }), 'Error (2 : file:///Games/Quest/): Invalid modification'],
    ['quota at the writer', (f) => f.faults.inject('createWriter', '/Games/Quest/velk_player.html', { code: FileErrorCode.QUOTA_EXCEEDED_ERR }), 'Error (3 : file:///Games/Quest/): Storage quota exceeded'],
    ['invalid state at the writer', (f) => f.faults.inject('createWriter', '/Games/Quest/velk_player.html', { code: FileErrorCode.INVALID_STATE_ERR }), 'Error (3 : file:///Games/Quest/): Invalid state'],
    ['another kind shows its code', (f) => f.faults.inject('createWriter', '/Games/Quest/velk_player.html', { code: FileErrorCode.PATH_EXISTS_ERR }), 'Error (3 : file:///Games/Quest/): 12'],
    ['a failed write is reported, not opened', (f) => f.faults.inject('write', '/Games/Quest/velk_player.html', { code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR }), 'Error (4 : file:///Games/Quest/): 6'],
  ];
  // The number after "Error (" is the stage that failed: 1 the folder, 2 the page file, 3 its
  // writer, 4 the write itself. After the colon comes a text for the kinds that have one and
  // otherwise the bare code, such as 12 for PATH_EXISTS_ERR.
  for (const [what, arrange, alert] of failures) {
    it(what + ': the alert names the stage and the error; game_dir is stored all the same', () => {
      // The warning alert: the launcher's own when it is published, the web view's otherwise.
      globalThis.경고 = (t: string) => fake.webView.alert(t);
      const s = screen(() => '/Games/Quest/');
      s.Game_Ready();
      pass(s);
      // The fault is put in place after the first pass, when the read has already been asked for.
      // Run is then chosen a second time, yet exactly one alert may appear.
      arrange(fake);
      run(s, 2);
      assert.deepEqual(fake.alerts, [alert]);
      assert.deepEqual(fake.replacedPages, []);
      assert.equal(fake.storage.getItem('game_dir'), 'file:///Games/Quest/');
    });
  }

  it('running twice rewrites the page whole with the new options', () => {
    const config: unknown[] = [3, 1, 1];
    const s = screen(() => '/Games/Quest/', config);
    run(s);
    const first = fake.files.readFile('/Games/Quest/velk_player.html') ?? '';
    // Emptying the list in place sets all options back to off for the second launch.
    config.length = 0;
    // The launcher page opened again, as after coming back from the game.
    run(screen(() => '/Games/Quest/', config));
    const second = fake.files.readFile('/Games/Quest/velk_player.html') ?? '';
    assert.ok(first.includes('velk_pad_S') && !second.includes('velk_pad_S') && !second.includes('cache_clear'));
    // The second page is shorter, so it would keep the tail of the first one if the file were
    // written over without being cut.
    assert.equal(second.length < first.length, true);
    // With the added tags stripped, the game's own page must be left unchanged. Its plugins.js tag
    // survives the pattern because its first attribute is type, not src.
    assert.equal(second.replace(/<script src="[^"]*"><\/script>/g, ''), START);
  });

  it('once the page is being written or opened, Run does nothing; after a failed write, or long after, Run works again', (t) => {
    // The hold on Run ends by a timer of OPENING_HOLD_MS; mocked time lets the test pass that
    // point without waiting.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const s = screen(() => '/Games/Quest/');
    s.Game_Ready();
    pass(s);
    fake.queue.run();
    pass(s); // the write step: the page is being written
    s.Game_Ready();
    assert.equal(s._run, false, 'Run while the page is written');
    fake.queue.run();
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
    // The page has been asked to open but this one is still there, so the whole sequence is tried
    // again and must not even reach the read.
    run(s);
    assert.equal(fake.requests.length, 1, 'no second read once the page is to open');
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
    // Still on this page long after: the page did not open, and Run works again.
    t.mock.timers.tick(OPENING_HOLD_MS);
    run(s);
    assert.equal(fake.requests.length, 2);
    assert.equal(fake.replacedPages.length, 2);

    globalThis.경고 = (t: string) => fake.webView.alert(t);
    // A new screen starts without the hold of the old one, which has just opened its page and
    // would still refuse.
    const failing = screen(() => '/Games/Quest/');
    fake.faults.inject('write', '/Games/Quest/velk_player.html', { code: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR });
    run(failing);
    assert.equal(fake.alerts.length, 1);
    fake.faults.clear();
    // No time is ticked after the failed write, so it is the failure itself that lets Run work
    // again.
    run(failing);
    assert.equal(fake.replacedPages.length, 3);
  });

  it('an answer to an earlier read that comes after the answer to the latest one does not replace it', () => {
    fake.files.mkdir('/Games/Other');
    fake.files.writeFile('/Games/Other/index.html', '<p>other</p>');
    const own = fake.webView.get.bind(fake.webView);
    const held: { answer?: () => void } = {};
    // Holds back the first request for Quest and lets all others through. The held request is
    // passed on to the platform when the test calls held.answer, which makes its answer the later
    // one.
    fake.webView.get = (url, type, done) => (held.answer === undefined && url.includes('Quest') ? (held.answer = () => own(url, type, done)) : own(url, type, done));
    const s = screen(() => '/Games/Quest/');
    s.Game_Ready();
    pass(s); // the read of Quest, held back
    // Resetting the step makes the next launchStep read again instead of going on to the write.
    s._load_type = '';
    launchStep(s, '/Games/Other/'); // a later read, answered first
    fake.queue.run();
    held.answer?.();
    fake.queue.run(); // the earlier answer comes before the next frame
    pass(s);
    fake.queue.run();
    assert.equal(fake.files.readFile('/Games/Other/velk_player.html'), '<p>other</p>');
    assert.deepEqual(fake.replacedPages, ['file:///Games/Other/velk_player.html']);
  });

  it('writes into the folder it read, whatever is chosen meanwhile', () => {
    fake.files.mkdir('/Games/Other');
    let dir = '/Games/Quest/';
    const s = screen(() => dir);
    s.Game_Ready();
    pass(s);
    // The write step will be called with this other folder, but the text in hand came from Quest,
    // so the page and game_dir must stay with Quest.
    dir = '/Games/Other/';
    fake.queue.run();
    pass(s);
    fake.queue.run();
    assert.ok((fake.files.readFile('/Games/Quest/velk_player.html') ?? '').includes('plugins.js'));
    assert.equal(fake.files.exists('/Games/Other/velk_player.html'), false);
    assert.equal(fake.storage.getItem('game_dir'), 'file:///Games/Quest/');
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
  });

  it('ignores a start page that arrives on a screen that did not ask for it', () => {
    const first = screen(() => '/Games/Quest/');
    first.Game_Ready();
    pass(first);
    // The user switches screens before the answer arrives; the new screen clears the slot.
    globalThis.$loadtext = false;
    const next = screen(() => '/Games/Quest/');
    fake.queue.run();
    pass(next);
    fake.queue.run();
    // The late answer belongs to the first screen. It may neither stay in the slot nor set off a
    // step on the screen that is now shown.
    assert.equal(globalThis.$loadtext, false);
    assert.equal(next._run, false);
    assert.equal(fake.files.exists('/Games/Quest/velk_player.html'), false);
    assert.deepEqual(fake.replacedPages, []);
  });

  it('takes only the answer to its latest read when Run is chosen twice', () => {
    fake.files.mkdir('/Games/Other');
    fake.files.writeFile('/Games/Other/index.html', '<p>other</p>');
    let dir = '/Games/Quest/';
    const s = screen(() => dir);
    s.Game_Ready();
    pass(s);
    // step completes a single pending operation, where run would empty the queue.
    fake.queue.step(); // the first answer is in the slot, not yet taken
    dir = '/Games/Other/';
    s.Game_Ready();
    // The read step is called directly and _run cleared, so that the second read is under way
    // before any pass can take the first answer.
    s._run = false;
    launchStep(s, dir); // the read step for the second folder
    pass(s); // the first answer is dropped
    // Still empty, so the text of Quest was not kept and cannot end up in the folder of the second
    // read.
    assert.equal(s._save_text, '');
    fake.queue.run();
    pass(s);
    fake.queue.run();
    assert.equal(fake.files.readFile('/Games/Other/velk_player.html'), '<p>other</p>');
    assert.equal(fake.files.exists('/Games/Quest/velk_player.html'), false);
  });

  // Each entry is a folder name and its form in an address. A bare # or ? would end the path, %
  // would start an escape, a browser reads a backslash as a slash and drops a tab; the space can
  // stay as it is.
  const escaped: [string, string][] = [
    ['100% #1?', '100%25 %231%3F'],
    ['back\\slash\ttab', 'back%5Cslash%09tab'],
  ];
  for (const [name, path] of escaped) {
    it(`asks for the folder ${JSON.stringify(name)} by an escaped path, and writes and opens the page there`, () => {
      fake.files.mkdir('/Games/' + name);
      fake.files.writeFile('/Games/' + name + '/index.html', START);
      run(screen(() => '/Games/' + name + '/'));
      assert.equal(fake.requests[0]?.url, '/Games/' + path + '/index.html');
      assert.equal(fake.storage.getItem('game_dir'), 'file:///Games/' + path + '/');
      assert.deepEqual(fake.replacedPages, ['file:///Games/' + path + '/velk_player.html']);
      // The file itself lies under the plain name: escaping belongs to addresses, and an escaped
      // name used for the file would create or miss another folder.
      assert.equal(fake.files.readFile('/Games/' + name + '/velk_player.html')?.includes('plugin_del'), true);
      // The way a browser reads the page's URL names the same folder.
      assert.equal(decodeURIComponent(new URL('file:///Games/' + path + '/velk_player.html').pathname), '/Games/' + name + '/velk_player.html');
    });
  }
});
