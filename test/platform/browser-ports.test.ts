// The browser and phone implementation of the ports, over small stand-ins for the page's
// window, document, storage, requests and Cordova's globals.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createBrowserPlatform, type PageGlobals } from '../../src/platform/browser/index';
import type { XhrLike } from '../../src/platform/browser/globals';
import type { FileError, HttpResult } from '../../src/platform/ports';
import { markOwnListener } from '../../src/platform/current';

/**
 * Items live in a map and the methods on the prototype, as in a browser's Storage. That lets a
 * test tell a stored key from a property set on the object, and lets the port replace methods
 * through the prototype.
 */
class StandInStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Listeners are kept by event type and called synchronously by dispatch, so a test decides exactly
 * when an event happens.
 */
class StandInDocument {
  listeners = new Map<string, ((ev: unknown) => void)[]>();
  /** Calls device-ready listeners added after it fired at once, as Cordova does. */
  sticky = new Set<string>();
  created: string[] = [];
  audio: unknown = { canPlayType: (t: string) => (t.startsWith('audio/ogg') ? 'maybe' : '') };
  addEventListener(type: string, listener: (ev: unknown) => void): void {
    // A sticky type calls the listener inside addEventListener and does not store it, so a later
    // dispatch of that type will not reach it again.
    if (this.sticky.has(type)) listener({ type });
    else this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (ev: unknown) => void): void {
    // Filtering builds a new array, so a listener that removes itself during a dispatch does not
    // disturb the loop running over the old one.
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  dispatch(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l({ type });
  }
  /**
   * Hands back the one `audio` object whatever the tag, and notes the tag so a test can see what
   * was asked for and how often.
   */
  createElement(tag: string): unknown {
    this.created.push(tag);
    return this.audio;
  }
}

type Page = PageGlobals & { document: StandInDocument; timers: (() => void)[]; runTimers(): void };

/**
 * `extra` is spread last, so a test's globals win over the defaults. Whatever is not given, such
 * as XMLHttpRequest, navigator or cordova, is simply absent, which is how the tests describe a
 * page without that feature.
 */
function page(extra: Partial<PageGlobals> = {}): Page {
  const timers: (() => void)[] = [];
  const p = {
    location: { href: 'file:///android_asset/www/index.html', replace: (url: string) => (p.location.href = url) },
    document: new StandInDocument(),
    onload: null,
    // The delay is ignored and the callback waits for runTimers. Tests use this to prove that an
    // answer comes after the call and not inside it.
    setTimeout: (fn: () => void) => void timers.push(fn),
    timers,
    runTimers() {
      // The length is read again on each turn, so timers added by a running timer also run before
      // this returns.
      while (timers.length > 0) timers.shift()!();
    },
    ...extra,
  } as Page;
  return p;
}

/**
 * Adds what the port asked for to the request shape, null until open or overrideMimeType is
 * called.
 */
interface StandInXhr extends XhrLike {
  opened: [string, string, boolean] | null;
  mime: string | null;
}

/** An XMLHttpRequest stand-in whose answer a test sets; records what the port asked for. */
function xhrClass(answer: (x: StandInXhr) => void, log: StandInXhr[]): new () => StandInXhr {
  return class implements StandInXhr {
    status = 0;
    responseText = '';
    onload: ((ev: unknown) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    opened: [string, string, boolean] | null = null;
    mime: string | null = null;
    constructor() {
      // Logged on construction, so a request that open refuses is in the log as well, with
      // `opened` still null.
      log.push(this);
    }
    open(method: string, url: string, async: boolean): void {
      // Stands for a browser's open, which throws a SyntaxError for a URL it cannot parse.
      if (url.startsWith('bad:')) throw new SyntaxError('bad URL');
      this.opened = [method, url, async];
    }
    overrideMimeType(mime: string): void {
      this.mime = mime;
    }
    send(): void {
      // The answer function decides everything that follows: it can fill in the fields, keep the
      // request to fire its handlers later, do nothing, or throw as a failed synchronous send
      // does.
      answer(this);
    }
  };
}

describe('web view requests', () => {
  it('answers an async GET with status and body, status 0 included, and declares the type', async () => {
    const log: StandInXhr[] = [];
    const pending: StandInXhr[] = [];
    // The answer only collects the requests, so the test can fire their events by hand in the
    // order it wants.
    const p = page({ XMLHttpRequest: xhrClass((x) => pending.push(x), log) });
    const { webView } = createBrowserPlatform(p);
    const results: HttpResult[] = [];
    webView.get('/Games/', 'application/json', (r) => results.push(r));
    webView.get('/Games/none', 'text/plain', (r) => results.push(r));
    const [ok, failed] = pending;
    assert.ok(ok && failed);
    assert.deepEqual(ok.opened, ['GET', '/Games/', true]);
    assert.equal(ok.mime, 'application/json; charset=utf-8');
    // The status stays 0, as it does for a file read without HTTP, and the port must pass it on as
    // a result and not treat it as a failure.
    ok.responseText = '<script>addRow("a","a",1,"4.0 kB","d");</script>';
    ok.onload?.({});
    failed.onerror?.({});
    // A load event after the error must not produce a second answer: the callback is called once
    // per request.
    failed.onload?.({});
    assert.deepEqual(results, [{ status: 0, body: '<script>addRow("a","a",1,"4.0 kB","d");</script>' }, { error: 'request failed: /Games/none' }]);
  });

  it('answers a URL the request refuses with an error, later, not a throw', () => {
    const p = page({ XMLHttpRequest: xhrClass(() => undefined, []) });
    const { webView } = createBrowserPlatform(p);
    const results: HttpResult[] = [];
    assert.doesNotThrow(() => webView.get('bad:url', 'application/json', (r) => results.push(r)));
    // Still empty here, because the error goes through the page's timer. A caller can therefore
    // rely on its callback not running before get has returned.
    assert.deepEqual(results, []);
    p.runTimers();
    assert.equal(results.length, 1);
    assert.ok('error' in results[0]!);
  });

  it('answers a sync GET, and never throws', () => {
    // A 404 is an answer with its status and body, not an error. Errors are kept for requests that
    // give no answer at all, whether send throws or open refuses the URL.
    const cases: { name: string; send: (x: StandInXhr) => void; url?: string; expect: HttpResult | 'error' }[] = [
      { name: 'a file', send: (x) => ((x.status = 0), (x.responseText = 'text')), expect: { status: 0, body: 'text' } },
      { name: 'a missing file over http', send: (x) => ((x.status = 404), (x.responseText = 'Not Found')), expect: { status: 404, body: 'Not Found' } },
      { name: 'a network error', send: () => { throw new Error('NetworkError'); }, expect: 'error' },
      { name: 'a malformed URL', send: () => undefined, url: 'bad:url', expect: 'error' },
    ];
    for (const c of cases) {
      const log: StandInXhr[] = [];
      const { webView } = createBrowserPlatform(page({ XMLHttpRequest: xhrClass(c.send, log) }));
      const r = webView.getSync(c.url ?? 'save/file1.rpgsave');
      if (c.expect === 'error') assert.ok('error' in r, c.name);
      else {
        assert.deepEqual(r, c.expect, c.name);
        // The third argument of open is the async flag. It is checked only for answered cases,
        // since a refused open records nothing.
        assert.equal(log[0]?.opened?.[2], false, c.name + ': synchronous');
      }
    }
    assert.ok('error' in createBrowserPlatform(page()).webView.getSync('x'), 'no XMLHttpRequest at all');
  });
});

describe('web view local storage', () => {
  // Local and session storage share one class, as in a browser, so a method replaced on the
  // prototype is met by both. The port has to tell them apart by the object it is called on.
  function storagePage() {
    // A fresh subclass for each call keeps replaced methods on its own prototype. Without it, one
    // test's override would carry over into the next through StandInStorage.
    class Storage extends StandInStorage {}
    const local = new Storage();
    const session = new Storage();
    const p = page({ Storage: Storage as unknown as PageGlobals['Storage'] });
    // Defined as a getter because a browser's window exposes localStorage that way, and the
    // failing-storage test needs a getter that throws.
    Object.defineProperty(p, 'localStorage', { get: () => local });
    return { p, local, session, proto: Storage.prototype };
  }

  it('reads, writes and removes the page\'s local storage at call time', () => {
    const { p, local } = storagePage();
    const { webView } = createBrowserPlatform(p);
    webView.storage.setItem('game_dir', 'file:///Games/Quest/');
    assert.equal(local.items.get('game_dir'), 'file:///Games/Quest/');
    // Written behind the port's back. The port must find it, which shows that it reads the storage
    // on each call and holds no copy.
    local.items.set('other', 'x');
    assert.equal(webView.storage.getItem('other'), 'x');
    webView.storage.removeItem('other');
    assert.equal(local.items.has('other'), false);
  });

  it('replaces the read and write for every script of the page, not for session storage', () => {
    const { p, local, session, proto } = storagePage();
    const { webView } = createBrowserPlatform(p);
    const files = new Map<string, string>();
    webView.overrideStorage({ getItem: (k) => files.get(k) ?? '', setItem: (k, v) => void files.set(k, v), removeItem: (k) => void files.delete(k) });
    // A game script calling the page's storage directly.
    local.setItem('save/file1.rpgsave', 'data');
    assert.equal(files.get('save/file1.rpgsave'), 'data');
    assert.equal(local.getItem('save/file1.rpgsave'), 'data');
    assert.equal(webView.storage.getItem('save/file1.rpgsave'), 'data', 'the port meets the same replacement');
    webView.storage.setItem('k', 'v');
    assert.equal(files.get('k'), 'v');
    assert.equal(local.items.size, 0, 'nothing reached the page\'s own storage');
    // In a browser, assigning a function to localStorage.getItem can store it as an item instead
    // of replacing the method. The object must therefore gain no properties, and the replacement
    // must sit on the prototype, as the next check shows.
    assert.deepEqual(Object.keys(local).filter((k) => k !== 'items'), [], 'no keys stored as properties');
    assert.ok(Object.prototype.hasOwnProperty.call(proto, 'getItem'));
    // Goes through the same replaced prototype method, but has to end in the session object's own
    // items and not in `files`.
    session.setItem('s', '1');
    assert.equal(session.getItem('s'), '1');
    assert.equal(files.has('s'), false);
  });

  it('reports another page\'s changes of local storage by key, not those of session storage', () => {
    const { p, local, session } = storagePage();
    const windowListeners: ((ev: unknown) => void)[] = [];
    // Set before the platform is made, so a storage listener is caught whether it is registered at
    // creation or by onStorageChange.
    p.addEventListener = (type, listener) => {
      if (type === 'storage') windowListeners.push(listener);
    };
    const { webView } = createBrowserPlatform(p);
    const heard: (string | null)[] = [];
    webView.onStorageChange((key) => heard.push(key));
    // A null key is what browsers send when the whole storage is cleared, so it is passed on as
    // null. An event for the session area, one without an area and a null event are all dropped.
    for (const ev of [
      { key: 'VELK Play Config', storageArea: local },
      { key: null, storageArea: local },
      { key: 'VELK Play Config', storageArea: session },
      { key: 'no area' },
      null,
    ]) {
      for (const l of windowListeners) l(ev);
    }
    assert.deepEqual(heard, ['VELK Play Config', null]);
  });

  it('answers failing storage quietly', () => {
    // Three ways to fail: reading the property throws, as when the browser blocks storage, writing
    // throws because the quota is used up, or the page has no localStorage at all. Each gives null
    // on reading and no exception.
    const throwing = page();
    Object.defineProperty(throwing, 'localStorage', { get: () => { throw new Error('SecurityError'); } });
    const full = page();
    const fullStorage = new StandInStorage();
    fullStorage.setItem = () => { throw new Error('QuotaExceededError'); };
    Object.defineProperty(full, 'localStorage', { get: () => fullStorage });
    for (const p of [throwing, full, page()]) {
      const { webView } = createBrowserPlatform(p);
      assert.doesNotThrow(() => webView.storage.setItem('k', 'v'));
      assert.doesNotThrow(() => webView.storage.removeItem('k'));
      assert.equal(webView.storage.getItem('k'), null);
    }
  });
});

describe('web view page and audio', () => {
  it('gives the page URL, replaces the page, alerts, keeps the load handler', () => {
    const alerts: string[] = [];
    const p = page({ alert: (t: string) => void alerts.push(t) });
    const { webView } = createBrowserPlatform(p);
    assert.equal(webView.pageUrl(), 'file:///android_asset/www/index.html');
    webView.replacePage('file:///Games/Quest/velk_player.html');
    assert.equal(webView.pageUrl(), 'file:///Games/Quest/velk_player.html');
    webView.alert('경고');
    assert.deepEqual(alerts, ['경고']);
    const handler = () => undefined;
    p.onload = handler;
    assert.equal(webView.getLoadHandler(), handler);
    webView.setLoadHandler(null);
    assert.equal(p.onload, null);
    assert.equal(webView.getLoadHandler(), null);
    // A browser can refuse an address by throwing. The port swallows that, so callers need no try
    // block around leaving the page.
    p.location.replace = () => { throw new SyntaxError('bad'); };
    assert.doesNotThrow(() => webView.replacePage('::'));
  });

  it('holds the load handler slot: the page reads and sets it through the slot, and keeps none of its own', () => {
    const p = page();
    const { webView } = createBrowserPlatform(p);
    const start = () => undefined;
    p.onload = start;
    // The slot belongs to the caller. After holdLoadHandler the page's onload is only a way in:
    // reading it calls `get` and assigning to it calls `set`.
    let held: (() => void) | null = start;
    webView.holdLoadHandler({ get: () => held, set: (h) => void (held = h) });
    assert.equal(p.onload, start, 'a later script reads the start');
    const own = () => undefined;
    p.onload = own;
    assert.equal(held, own);
    assert.equal(webView.getLoadHandler(), own);
    // A browser takes a non-function value such as this string as no handler. The slot must get
    // null too, or whoever runs the held handler later would try to call a string.
    (p as { onload: unknown }).onload = 'not a function';
    assert.equal(held, null);
  });

  it('runs a step once the page has loaded: on the load event, or at once when it has come', () => {
    const windowListeners: [string, (ev: unknown) => void][] = [];
    const p = page({ addEventListener: (type: string, l: (ev: unknown) => void) => void windowListeners.push([type, l]) });
    const { webView } = createBrowserPlatform(p);
    const ran: string[] = [];
    webView.whenLoaded(() => ran.push('early'));
    assert.equal(ran.length, 0, 'the page is still loading');
    for (const [type, l] of windowListeners) if (type === 'load') l({ type });
    assert.deepEqual(ran, ['early']);
    // From here the load event counts as past and will not come again, so a step that waited for
    // it would never run. The port must look at readyState and run the step inside the call.
    (p.document as unknown as { readyState: string }).readyState = 'complete';
    webView.whenLoaded(() => ran.push('late'));
    assert.deepEqual(ran, ['early', 'late']);
  });

  it('makes the audio context from the standard, WebKit or Mozilla form, else none', () => {
    const made = (name: string) => class { kind = name; } as unknown as new () => AudioContext;
    const failing = class { constructor() { throw new Error('no audio device'); } } as unknown as new () => AudioContext;
    // The order of preference is standard, WebKit, Mozilla. In the last case the standard
    // constructor exists but throws: the result is null, and the WebKit form is not tried in its
    // place.
    const cases: { globals: Partial<PageGlobals>; kind: string | null }[] = [
      { globals: { AudioContext: made('standard'), webkitAudioContext: made('webkit') }, kind: 'standard' },
      { globals: { webkitAudioContext: made('webkit'), mozAudioContext: made('moz') }, kind: 'webkit' },
      { globals: { mozAudioContext: made('moz') }, kind: 'moz' },
      { globals: {}, kind: null },
      { globals: { AudioContext: failing, webkitAudioContext: made('webkit') }, kind: null },
    ];
    for (const c of cases) {
      const ctx = createBrowserPlatform(page(c.globals)).webView.createAudioContext() as unknown as { kind: string } | null;
      assert.equal(ctx?.kind ?? null, c.kind);
    }
  });

  it('asks an audio element for the can-play answer, undefined without the query', () => {
    const p = page();
    const { webView } = createBrowserPlatform(p);
    assert.equal(webView.canPlayType('audio/ogg; codecs="vorbis"'), 'maybe');
    assert.equal(webView.canPlayType('audio/x-m4a'), '');
    // Two queries made two elements, so the port creates one for each question and keeps none.
    assert.deepEqual(p.document.created, ['audio', 'audio']);
    // An element without canPlayType gives undefined, which stays distinct from '', the answer for
    // a type that cannot be played.
    p.document.audio = {};
    assert.equal(webView.canPlayType('audio/x-m4a'), undefined);
  });
});

describe('device bridge over Cordova', () => {
  it('runs a device-ready listener once, and a late one asynchronously', () => {
    // Without sticky the document never calls a late listener, so the platform itself has to
    // remember that the event has fired. With sticky the document would call it during
    // registration. Both must look the same to the caller.
    for (const sticky of [false, true]) {
      const p = page();
      const { bridge } = createBrowserPlatform(p);
      const ran: string[] = [];
      bridge.onDeviceReady(() => ran.push('early'));
      p.document.dispatch('deviceready');
      // Turned on only after the first dispatch, because Cordova starts calling listeners at once
      // when the event has fired.
      if (sticky) p.document.sticky.add('deviceready');
      bridge.onDeviceReady(() => ran.push('late'));
      assert.deepEqual(ran, ['early'], 'late listener not inside the call');
      p.runTimers();
      // A second event finds any listener still registered. The early one must not run again, nor
      // the late one that the timers have already served.
      p.document.dispatch('deviceready');
      assert.deepEqual(ran, ['early', 'late'], 'each ran once');
    }
  });

  it('runs late listeners of a platform made after the event, through Cordova\'s late call', () => {
    const p = page();
    // The event fired before this platform existed, so it has nothing to remember and learns of it
    // only when the document calls its listener during registration. The caller's listener still
    // has to wait for the timer.
    p.document.sticky.add('deviceready');
    const { bridge } = createBrowserPlatform(p);
    let ran = 0;
    bridge.onDeviceReady(() => ran++);
    assert.equal(ran, 0);
    p.runTimers();
    assert.equal(ran, 1);
  });

  it('passes the confirm answer on: 0, 1 or 2', () => {
    // Buttons are counted from 1 in the order of the labels, so 1 is Yes and 2 is No. 0 means the
    // dialog was closed without a button, and it must reach the caller as it is, not turned into a
    // No.
    for (const button of [0, 1, 2]) {
      const asked: unknown[][] = [];
      const p = page({
        navigator: { notification: { confirm: (m, cb, t, l) => { asked.push([m, t, l]); cb(button); } } },
      });
      const answers: number[] = [];
      createBrowserPlatform(p).bridge.confirm('Exit?', (b) => answers.push(b), 'Exit Game', ['Yes', 'No']);
      assert.deepEqual(asked, [['Exit?', 'Exit Game', ['Yes', 'No']]]);
      assert.deepEqual(answers, [button]);
    }
  });

  it('falls back to the page\'s confirm without the dialogs plugin', () => {
    // The page's confirm gives only true or false, mapped to the plugin's numbers 1 and 2. The
    // answer is put off to a timer, so callers meet the same asynchronous order as with a real
    // dialog.
    for (const [ok, button] of [[true, 1], [false, 2]] as const) {
      const p = page({ confirm: () => ok });
      const answers: number[] = [];
      createBrowserPlatform(p).bridge.confirm('Exit?', (b) => answers.push(b), 'Exit Game', ['Yes', 'No']);
      assert.deepEqual(answers, []);
      p.runTimers();
      assert.deepEqual(answers, [button]);
    }
  });

  it('delivers back-key presses until the listener is taken away, and exits through navigator.app', () => {
    let exits = 0;
    const p = page({ navigator: { app: { exitApp: () => void exits++ } } });
    const { bridge } = createBrowserPlatform(p);
    let presses = 0;
    let kept = 0;
    // Registration returns the function that ends it. Of the three presses the first listener gets
    // two and the second gets all three, so removing one leaves the other in place.
    const remove = bridge.onBackButton(() => presses++);
    bridge.onBackButton(() => kept++);
    p.document.dispatch('backbutton');
    p.document.dispatch('backbutton');
    remove();
    p.document.dispatch('backbutton');
    assert.equal(p.document.listeners.get('backbutton')?.length, 1);
    bridge.exitApp();
    assert.deepEqual([presses, kept, exits], [2, 3, 1]);
    // A page without navigator.app has nothing to exit, and the request is dropped without an
    // error.
    assert.doesNotThrow(() => createBrowserPlatform(page()).bridge.exitApp());
  });

  it('reports the storage root as a URL ending in "/", or none', () => {
    // Callers append paths to the root, so a missing final slash is added and an existing one is
    // not doubled. A null or undefined root and a page without cordova all give null.
    const cases: [unknown, string | null][] = [
      ['file:///storage/emulated/0/', 'file:///storage/emulated/0/'],
      ['file:///storage/emulated/0', 'file:///storage/emulated/0/'],
      [null, null],
      [undefined, null],
    ];
    for (const [root, expected] of cases) {
      const p = page({ cordova: { file: { externalRootDirectory: root as string } } });
      assert.equal(createBrowserPlatform(p).bridge.externalRootDirectory(), expected);
    }
    assert.equal(createBrowserPlatform(page()).bridge.externalRootDirectory(), null);
  });

  it('resolves through the file plugin and reports its failures with a code', () => {
    const errors: FileError[] = [];
    const entry = { isDirectory: true };
    let got: unknown = null;
    const p = page({
      // The plugin answers through its callbacks in the first two cases, while any other URL makes
      // it throw, which the port has to turn into a failure callback.
      resolveLocalFileSystemURL: (url, ok, fail) => {
        if (url === 'file:///ok/') ok(entry);
        else if (url === 'file:///missing/') fail({ code: 1 });
        else throw new TypeError('bad url');
      },
    });
    const { bridge } = createBrowserPlatform(p);
    bridge.resolveLocalFileSystemURL('file:///ok/', (e) => (got = e), (e) => errors.push(e));
    bridge.resolveLocalFileSystemURL('file:///missing/', (e) => (got = e), (e) => errors.push(e));
    bridge.resolveLocalFileSystemURL('::', (e) => (got = e), (e) => errors.push(e));
    // This page has no plugin. Its failure waits in the timers of its own page, which the test
    // does not run, so it is checked here only for not answering inside the call.
    createBrowserPlatform(page()).bridge.resolveLocalFileSystemURL('file:///ok/', (e) => (got = e), (e) => errors.push(e));
    assert.deepEqual(errors, [{ code: 1 }], 'throws and a missing plugin answer later');
    p.runTimers();
    assert.equal(got, entry);
    // Code 1 is the plugin's own and is passed on unchanged. Code 5 comes from the port, for the
    // '::' call that threw, and arrives only once p's timers have run.
    assert.deepEqual(errors, [{ code: 1 }, { code: 5 }]);
  });
});

describe('ads over the AdMob plugin', () => {
  it('is present only with the plugin, and passes the requests on', () => {
    const calls: [string, Record<string, unknown>][] = [];
    const AdMob = {
      AD_POSITION: { BOTTOM_CENTER: 8 },
      createBanner: (o: Record<string, unknown>) => void calls.push(['banner', o]),
      prepareInterstitial: (o: Record<string, unknown>) => void calls.push(['interstitial', o]),
    };
    const p = page({ AdMob });
    const { ads } = createBrowserPlatform(p);
    assert.equal(ads.isPresent(), true);
    assert.equal(createBrowserPlatform(page()).ads.isPresent(), false);
    ads.createBanner({ adId: 'ban', isTesting: false, overlap: false, offsetTopBar: false, position: 'BOTTOM_CENTER', autoShow: false, bgColor: 'black' });
    ads.prepareInterstitial({ adId: 'int', autoShow: true });
    assert.deepEqual(calls, [
      ['banner', { adId: 'ban', isTesting: false, overlap: false, offsetTopBar: false, position: 8, autoShow: false, bgColor: 'black' }],
      ['interstitial', { adId: 'int', autoShow: true }],
    ]);
    let dismissed = 0;
    ads.onAdDismiss(() => dismissed++);
    // The plugin reports a closed ad as an event on the document, so that is where the port has to
    // listen.
    p.document.dispatch('onAdDismiss');
    assert.equal(dismissed, 1);
  });

  it('drops requests the plugin refuses or that come without it', () => {
    const AdMob = { createBanner: () => { throw new Error('no network'); }, prepareInterstitial: () => { throw new Error('no network'); } };
    // The first page has a plugin whose calls throw and the second has none. To the caller both
    // look alike: the request is lost and nothing is raised.
    for (const p of [page({ AdMob }), page()]) {
      const { ads } = createBrowserPlatform(p);
      assert.doesNotThrow(() => ads.createBanner({ adId: '', isTesting: false, overlap: false, offsetTopBar: false, position: 'BOTTOM_CENTER', autoShow: false, bgColor: 'black' }));
      assert.doesNotThrow(() => ads.prepareInterstitial({ adId: '', autoShow: true }));
    }
  });
});

describe('storage paths in a browser', () => {
  it('turns file:// URLs into the host origin and the same path, only where the host set it', () => {
    const cases: { base: unknown; url: string; opened: string }[] = [
      { base: 'http://127.0.0.1:8080', url: 'file:///Games/My Quest/index.html', opened: 'http://127.0.0.1:8080/Games/My Quest/index.html' },
      { base: 'http://192.168.1.5:8080/', url: 'file:///Games/', opened: 'http://192.168.1.5:8080/Games/' },
      { base: 'http://127.0.0.1:8080', url: '/Games/', opened: '/Games/' },
      { base: 'http://127.0.0.1:8080', url: 'save/file1.rpgsave', opened: 'save/file1.rpgsave' },
      { base: undefined, url: 'file:///Games/', opened: 'file:///Games/' },
      { base: 'javascript:alert(1)//', url: 'file:///Games/', opened: 'file:///Games/' },
      { base: 'http://127.0.0.1:8080/path', url: 'file:///Games/', opened: 'file:///Games/' },
    ];
    for (const c of cases) {
      const log: StandInXhr[] = [];
      // The answer does nothing, because the test looks only at the URL each request was opened
      // with.
      const p = page({ XMLHttpRequest: xhrClass(() => undefined, log), __velkFileBase: c.base as string });
      const { webView } = createBrowserPlatform(p);
      webView.get(c.url, 'application/json', () => undefined);
      webView.getSync(c.url);
      webView.replacePage(c.url);
      // The first log entry comes from get, the second from getSync, and the address from
      // replacePage. All three must agree, or a page could be opened from one place and its files
      // read from another.
      assert.deepEqual([log[0]?.opened?.[1], log[1]?.opened?.[1], p.location.href], [c.opened, c.opened, c.opened], String(c.base) + ' ' + c.url);
    }
  });
});

describe('leaving the page', () => {
  it('the browser asks first (both event forms) while the page is busy, and only then', () => {
    const listeners: ((ev: unknown) => void)[] = [];
    // Keeps only the beforeunload listeners, so other events the platform may register for are not
    // called by `leave`.
    const p = page({ addEventListener: (type: string, l: (ev: unknown) => void) => void (type === 'beforeunload' && listeners.push(l)) });
    let busy = true;
    // The question is passed as a function and asked at each attempt to leave, so changing `busy`
    // later takes effect without registering again.
    createBrowserPlatform(p).webView.warnBeforeLeaving(() => busy);
    const leave = (): { prevented: boolean; returnValue?: unknown } => {
      // A new event for each attempt, so that nothing set during the first one can show up in the
      // second. Browsers differ in whether they heed preventDefault or a returnValue, so the port
      // sets both.
      const ev: { prevented: boolean; returnValue?: unknown; preventDefault(): void } = {
        prevented: false,
        preventDefault() {
          this.prevented = true;
        },
      };
      for (const l of listeners) l(ev);
      return { prevented: ev.prevented, returnValue: ev.returnValue };
    };
    assert.deepEqual(leave(), { prevented: true, returnValue: '' });
    busy = false;
    assert.deepEqual(leave(), { prevented: false, returnValue: undefined });
  });
});

describe('load listeners held back until the start', () => {
  it('holds the scripts\' load listeners (not the platform\'s own, not other events) and runs each once with the load event', () => {
    // What the page itself has registered. A held listener must be missing from it, since anything
    // found here under 'load' runs with the event.
    const registered: Array<[string, unknown]> = [];
    const p = page({
      addEventListener: (type: string, l: unknown) => void registered.push([type, l]),
      removeEventListener: (type: string, l: unknown) => {
        const at = registered.findIndex(([t, x]) => t === type && x === l);
        if (at >= 0) registered.splice(at, 1);
      },
    });
    // Called before the scripts add anything. From here on, the page's add and remove functions go
    // through the platform, and the returned function ends the hold.
    const release = createBrowserPlatform(p).webView.holdLoadListeners();
    const win = p as unknown as { addEventListener: (t: string, l: unknown) => void; removeEventListener: (t: string, l: unknown) => void };
    const ran: Array<[string, unknown, unknown]> = [];
    // A plain function and not an arrow, so that it records the `this` it is called with.
    const plugin = function (this: unknown, ev: unknown) {
      ran.push(['plugin', this, ev]);
    };
    const removed = () => ran.push(['removed', null, null]);
    // The DOM also accepts an object with a handleEvent method as a listener, so the release must
    // call that form too.
    const handler = { handleEvent: (ev: unknown) => ran.push(['object', null, ev]) };
    win.addEventListener('load', plugin);
    win.addEventListener('load', plugin); // added twice: one listener, as the page takes it
    win.addEventListener('load', removed);
    win.addEventListener('load', handler);
    // Taken away while still held, so the platform has to drop it from its own waiting list. The
    // page never knew of it.
    win.removeEventListener('load', removed);
    win.addEventListener('resize', plugin);
    // A marked listener passes straight through to the page and runs with the real event, while
    // the scripts' listeners are still waiting.
    const own = markOwnListener(() => ran.push(['own', null, null]));
    win.addEventListener('load', own);
    // the page's load event: what was registered with the page runs
    const loadEvent = { type: 'load' };
    // Loops over a copy, so a listener that registers or removes another during the event does not
    // change this round.
    for (const [type, l] of registered.slice()) if (type === 'load') (l as (ev: unknown) => void)(loadEvent);
    assert.deepEqual(ran.map((r) => r[0]), ['own']);
    assert.ok(registered.some(([t, l]) => t === 'resize' && l === plugin));
    release();
    // The second call must do nothing, or each held listener would run twice.
    release();
    assert.deepEqual(ran.map((r) => r[0]), ['own', 'plugin', 'object']);
    assert.equal(ran[1]?.[1], p, 'on the window');
    // The load event is long over when the release runs, so the platform must have kept the event
    // object to hand it on.
    assert.equal(ran[1]?.[2], loadEvent, 'with the page\'s load event');
    // after the release a listener is added as usual
    const later = () => undefined;
    win.addEventListener('load', later);
    assert.ok(registered.some(([t, l]) => t === 'load' && l === later));
  });
});

describe('storage access on the phone', () => {
  // `granted` null means the app has no storage plugin, and `answer` is the button pressed in the
  // dialog. `asked` and `requests` record the explanations shown and the visits to the settings.
  function phone(granted: boolean | null, answer: number) {
    const requests: string[] = [];
    const asked: string[] = [];
    const plugins: Record<string, unknown> =
      granted === null ? {} : { velkStorageAccess: { has: (cb: (g: boolean) => void) => cb(granted), request: () => void requests.push('settings') } };
    const p = page({
      cordova: { plugins },
      navigator: { notification: { confirm: (m, cb) => { asked.push(m); cb(answer); } } },
    });
    return { p, requests, asked };
  }

  it('explains and opens the settings only when access is missing and the user agrees', () => {
    // Only button 1 opens the settings: No (2) and a closed dialog (0) both leave the matter
    // there. With access granted, or with no plugin to ask, the question is not shown.
    const cases: { granted: boolean | null; answer: number; asked: boolean; settings: boolean }[] = [
      { granted: false, answer: 1, asked: true, settings: true },
      { granted: false, answer: 2, asked: true, settings: false },
      { granted: false, answer: 0, asked: true, settings: false },
      { granted: true, answer: 1, asked: false, settings: false },
      { granted: null, answer: 1, asked: false, settings: false },
    ];
    for (const c of cases) {
      const { p, requests, asked } = phone(c.granted, c.answer);
      createBrowserPlatform(p);
      // A second platform on the same page must not ask again, so the fact that the question was
      // put belongs to the page and not to one platform object.
      createBrowserPlatform(p);
      assert.deepEqual(asked, [], 'nothing before device-ready');
      p.document.dispatch('deviceready');
      p.runTimers();
      assert.equal(asked.length, c.asked ? 1 : 0, JSON.stringify(c) + ': asked once per page at most');
      if (c.asked) assert.match(asked[0]!, /All files access/);
      assert.deepEqual(requests, c.settings ? ['settings'] : [], JSON.stringify(c));
    }
  });

  it('opens the app\'s page anew once, when the app comes back to the front with the access granted; never a game\'s page', () => {
    const APP = 'file:///android_asset/www/index.html';
    const GAME = 'file:///storage/emulated/0/Games/Quest/velk_player.html';
    for (const [atReady, url] of [[false, APP], [true, APP], [false, GAME]] as const) {
      // The plugin's `has` reads this variable at each call, so setting it to true later plays the
      // user granting access while the app is in the background.
      let granted = atReady;
      const reopened: string[] = [];
      const p = page({
        cordova: { plugins: { velkStorageAccess: { has: (cb: (g: boolean) => void) => cb(granted), request: () => undefined } } },
        navigator: { notification: { confirm: (_m, cb) => cb(2) } },
      });
      p.location.href = url;
      // Records the address and leaves href as it is. The page thus seems to remain open, and the
      // second resume below would open it again if the platform did not remember having done so.
      p.location.replace = (to: string) => void reopened.push(to);
      createBrowserPlatform(p);
      p.document.dispatch('deviceready');
      p.runTimers();
      // Coming back with nothing changed must not reload: in two cases access is still missing,
      // and in the other it was there at device-ready.
      p.document.dispatch('resume');
      assert.deepEqual(reopened, [], 'still missing, or there from the start');
      granted = true;
      p.document.dispatch('resume');
      p.document.dispatch('resume');
      // Only the app's page that began without access is opened anew, once for the two resumes. On
      // a game's page a reload would throw away the running game, so it stays.
      assert.deepEqual(reopened, atReady || url === GAME ? [] : [APP]);
    }
  });
});
