// The pointers port: the browser form over stand-ins for the page's touch, pointer, focus and
// visibility events, and the in-memory form that tests drive.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserPointers, createBrowserPlatform, type PageGlobals } from '../../src/platform/browser/index';
import { MODAL_OPEN_EVENT, UNSEEN_TAP_MS } from '../../src/platform/browser/BrowserPointers';
import { createFakePlatform } from '../../src/platform/fake/index';
import type { PointerPoint } from '../../src/platform/ports';

type Listener = (ev: unknown) => void;

/**
 * One call of addEventListener. The options are kept just as they were passed, so a test can
 * compare capture and passive with deepEqual.
 */
interface Added {
  type: string;
  options: unknown;
}

/** A target that keeps its listeners and the options they were added with. */
class StandInTarget {
  /**
   * In order of adding. removeEventListener leaves this list alone, so it tells what was ever
   * asked for, not what is still listening.
   */
  added: Added[] = [];
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener, options?: unknown): void {
    this.added.push({ type, options });
    // Stores a new array instead of pushing to the old one, so a dispatch that is running goes on
    // over the list it began with, and a listener added meanwhile waits for the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    // Matches by identity, so the caller must pass the same function it added. Capture is not
    // compared, unlike in the DOM.
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  /**
   * Runs the listeners before it returns, so a test can read the points on the next line. The
   * spread comes after the type, so an event with its own type field would override the one given
   * here.
   */
  dispatch(type: string, ev: object = {}): void {
    for (const l of this.listeners.get(type) ?? []) l({ type, ...ev });
  }
}

class StandInDocument extends StandInTarget {
  /**
   * Plain and writable: a test sets it first and then dispatches "visibilitychange", since setting
   * it fires nothing.
   */
  visibilityState = 'visible';
  createElement(): unknown {
    return {};
  }
}

interface StandInPage {
  win: PageGlobals & StandInTarget;
  doc: StandInDocument;
}

function standInPage(): StandInPage {
  const doc = new StandInDocument();
  const win = Object.assign(new StandInTarget(), {
    location: { href: 'file:///android_asset/www/index.html', replace: () => undefined },
    document: doc,
    onload: null,
    // Never runs the callback it is given, so no test here can pass because of a timer of the
    // page.
    setTimeout: () => undefined,
  });
  return { win, doc };
}

/** A touch event's list of the fingers now on the screen: [identifier, pageX, pageY]. */
function touches(...list: [number, number, number][]): object {
  // As in the DOM, the list holds the fingers that are down, not those that changed: after fingers
  // 1 and 2, touches([2, 310, 45]) on a touchend means that 1 was lifted. There is no
  // changedTouches here; put() below adds it where a case needs it.
  return { touches: list.map(([identifier, pageX, pageY]) => ({ identifier, pageX, pageY })) };
}

/**
 * The defaults are a left button going down: button 0, buttons 1. A move has button -1 because no
 * button changed, and its buttons field is a bit mask of what is held, so 0 there means that all
 * are up and 2 is the right button.
 */
function pointer(pointerId: number, pointerType: string, pageX: number, pageY: number, button = 0, buttons = 1): object {
  return { pointerId, pointerType, pageX, pageY, button, buttons };
}

/** One event on the document (or, for "blur", on the window), and the points expected after it. */
type Step = [type: string, ev: object, after: PointerPoint[]];

/**
 * Plays the steps on a new page and compares the points after each one. Because it reads after
 * every step, a pointer put down here has been seen by a read before it is lifted; the tests of
 * unseen taps dispatch their events themselves for that reason.
 */
function run(steps: Step[]): { port: BrowserPointers; page: StandInPage; releases: number } {
  const page = standInPage();
  const port = new BrowserPointers(page.win);
  // The listener below counts on this object, so a caller that keeps it sees later releases too,
  // while one that destructures releases gets the number as it was at the end of the steps.
  const seen = { port, page, releases: 0 };
  port.onReleaseAll(() => seen.releases++);
  steps.forEach(([type, ev, after], i) => {
    // Everything but blur goes to the document, MODAL_OPEN_EVENT included.
    if (type === 'blur') page.win.dispatch(type, ev);
    else page.doc.dispatch(type, ev);
    assert.deepEqual(port.points(), after, `after step ${i + 1} (${type})`);
  });
  return seen;
}

describe('pointers port in the browser', () => {
  // The expected order matters, as deepEqual compares arrays by position: fingers from touch
  // events come first, in the order of their list, then the followed pointers. So the pen at 40,
  // 41 stands after the finger at 90, 91, though it was down earlier. Once a touch event has come,
  // pointers of type "touch" add nothing: pointer 8 waits for the touchstart that lists it.
  const cases: [string, Step[]][] = [
    [
      'two fingers, each followed, then lifted one by one',
      [
        ['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]],
        ['touchstart', touches([1, 10, 20], [2, 300, 40]), [{ x: 10, y: 20 }, { x: 300, y: 40 }]],
        ['touchmove', touches([1, 10, 20], [2, 310, 45]), [{ x: 10, y: 20 }, { x: 310, y: 45 }]],
        ['touchend', touches([2, 310, 45]), [{ x: 310, y: 45 }]],
        ['touchend', touches(), []],
      ],
    ],
    [
      'a finger seen first as a pointer, then in touch events, counts once',
      [
        ['pointerdown', pointer(7, 'touch', 5, 6), [{ x: 5, y: 6 }]],
        ['touchstart', touches([0, 5, 6]), [{ x: 5, y: 6 }]],
        ['pointerdown', pointer(8, 'touch', 50, 60), [{ x: 5, y: 6 }]],
        ['touchstart', touches([0, 5, 6], [1, 50, 60]), [{ x: 5, y: 6 }, { x: 50, y: 60 }]],
        ['pointerup', pointer(7, 'touch', 5, 6), [{ x: 5, y: 6 }, { x: 50, y: 60 }]],
      ],
    ],
    [
      'fingers from pointer events where the browser sends no touch events',
      [
        ['pointerdown', pointer(1, 'touch', 5, 6), [{ x: 5, y: 6 }]],
        ['pointerdown', pointer(2, 'touch', 70, 80), [{ x: 5, y: 6 }, { x: 70, y: 80 }]],
        ['pointermove', pointer(2, 'touch', 71, 82), [{ x: 5, y: 6 }, { x: 71, y: 82 }]],
        ['pointerup', pointer(1, 'touch', 5, 6), [{ x: 71, y: 82 }]],
      ],
    ],
    [
      'a mouse counts while its left button is down, a pen while it touches',
      [
        ['pointermove', pointer(1, 'mouse', 1, 1, -1, 0), []],
        ['pointerdown', pointer(1, 'mouse', 9, 9, 2, 2), []],
        ['pointerdown', pointer(1, 'mouse', 10, 11), [{ x: 10, y: 11 }]],
        ['pointermove', pointer(1, 'mouse', 12, 13, -1, 1), [{ x: 12, y: 13 }]],
        ['pointerup', pointer(1, 'mouse', 12, 13), []],
        ['pointerdown', pointer(3, 'pen', 40, 41), [{ x: 40, y: 41 }]],
        ['touchstart', touches([0, 90, 91]), [{ x: 90, y: 91 }, { x: 40, y: 41 }]],
      ],
    ],
    [
      'a mouse let go outside the page goes at its next move',
      [
        ['pointerdown', pointer(1, 'mouse', 10, 11), [{ x: 10, y: 11 }]],
        ['pointermove', pointer(1, 'mouse', 20, 21, -1, 0), []],
      ],
    ],
  ];
  // A plain lift is not a release: the points go, but the onReleaseAll listeners must stay silent.
  for (const [name, steps] of cases) it(name, () => assert.equal(run(steps).releases, 0));

  // What lets go of everything; the touch that is still down stays out until it is lifted.
  const releases: [string, Step][] = [
    ['the window loses focus', ['blur', {}, []]],
    ['the browser cancels a touch', ['touchcancel', touches([2, 300, 40]), []]],
    ['the browser cancels a pointer it follows', ['pointercancel', pointer(5, 'mouse', 7, 8), []]],
    ['a box opens over the game', [MODAL_OPEN_EVENT, {}, []]],
  ];
  for (const [name, release] of releases) {
    it(`lets every pointer go when ${name}`, () => {
      // Finger 2 is down through the release, so its move to 305, 41 gives no point, while the new
      // finger 3 counts at once. The touchend that lists 3 alone shows that 2 was lifted, and from
      // then on the number 2 counts again. The mouse likewise needs a new pointerdown; its move
      // with the button held does not bring it back.
      const seen = run([
        ['touchstart', touches([1, 10, 20], [2, 300, 40]), [{ x: 10, y: 20 }, { x: 300, y: 40 }]],
        ['pointerdown', pointer(5, 'mouse', 7, 8), [{ x: 10, y: 20 }, { x: 300, y: 40 }, { x: 7, y: 8 }]],
        release,
        ['touchmove', touches([2, 305, 41]), []],
        ['pointermove', pointer(5, 'mouse', 9, 9), []],
        ['touchstart', touches([2, 305, 41], [3, 500, 60]), [{ x: 500, y: 60 }]],
        ['touchend', touches([3, 500, 60]), [{ x: 500, y: 60 }]],
        ['touchstart', touches([3, 500, 60], [2, 100, 100]), [{ x: 500, y: 60 }, { x: 100, y: 100 }]],
        ['pointerdown', pointer(5, 'mouse', 7, 8), [{ x: 500, y: 60 }, { x: 100, y: 100 }, { x: 7, y: 8 }]],
      ]);
      // One release, however many pointers were down, and none from the steps after it.
      assert.equal(seen.releases, 1);
    });
  }

  // A box shown over the game (a dialog) and the fingers on it.
  const box = { closest: (selector: string) => (selector === '[aria-modal="true"]' ? {} : null) };
  // Puts the target on the first touch of the list and leaves the others without one, so in a list
  // of two fingers the first is on the box and the second is on the game.
  const onBox = (ev: object, target: unknown = box): object => ({
    ...ev,
    touches: (ev as { touches: object[] }).touches.map((t, i) => (i === 0 ? { ...t, target } : t)),
  });
  // Marks the fingers with the given numbers as the ones this event is about. That is how a
  // touchstart can tell a finger put down anew from one that was already down under the same
  // number.
  const put = (ev: object, ...ids: number[]): object => ({
    ...ev,
    changedTouches: (ev as { touches: { identifier: number }[] }).touches.filter((t) => ids.includes(t.identifier)),
  });
  // Finger 1 stays out although its later touches carry no target, so the choice is made when it
  // is put down and is remembered by number. In the second case the number 0 is still remembered
  // as left out, but changedTouches names it in a new touchstart, so it counts at 30, 40. In the
  // last case the blur reaches the window from an element, as a capturing listener there would see
  // it, and its target sets it apart from the window's own blur.
  const boxCases: [string, Step[]][] = [
    [
      'a finger put down on a box over the game is left out until lifted, the box gone or not',
      [
        ['touchstart', touches([2, 300, 40]), [{ x: 300, y: 40 }]],
        ['touchstart', onBox(touches([1, 10, 20], [2, 300, 40])), [{ x: 300, y: 40 }]],
        ['touchmove', touches([1, 12, 22], [2, 300, 40]), [{ x: 300, y: 40 }]],
        ['touchend', touches([1, 12, 22]), []],
        ['pointerdown', { ...pointer(4, 'mouse', 9, 9), target: box }, []],
        ['touchstart', touches([1, 12, 22], [3, 50, 60]), [{ x: 50, y: 60 }]],
      ],
    ],
    [
      'a finger put down anew under the number of one whose lift the page never saw counts',
      [
        ['touchstart', onBox(touches([0, 10, 20])), []],
        // the box closes under the finger; its touchend goes to the box, off the page
        ['touchstart', put(touches([0, 30, 40]), 0), [{ x: 30, y: 40 }]],
      ],
    ],
    ['an element of the page that loses focus lets nothing go', [
      ['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]],
      ['blur', { target: { closest: () => null } }, [{ x: 10, y: 20 }]],
    ]],
  ];
  // Leaving a finger out because it is on a box is no release either, even when no point is left.
  for (const [name, steps] of boxCases) it(name, () => assert.equal(run(steps).releases, 0));

  // A cancelled pointer that the port never followed lets nothing go; the finger down stays.
  const finger: Step = ['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]];
  // Each entry holds the name, the pointer type sent with the cancel, and the steps between the
  // finger going down and the cancel of pointer 7.
  const ignored: [string, string, Step[]][] = [
    ['a finger that the touch events report', 'touch', [['pointerdown', pointer(7, 'touch', 300, 40), [{ x: 10, y: 20 }]]]],
    ['a pointer never put down', 'mouse', []],
    ['a mouse put down with another button', 'mouse', [['pointerdown', pointer(7, 'mouse', 300, 40, 2, 2), [{ x: 10, y: 20 }]]]],
    [
      'a pen already lifted',
      'pen',
      [
        ['pointerdown', pointer(7, 'pen', 300, 40), [{ x: 10, y: 20 }, { x: 300, y: 40 }]],
        ['pointerup', pointer(7, 'pen', 300, 40), [{ x: 10, y: 20 }]],
      ],
    ],
  ];
  for (const [name, type, before] of ignored) {
    it(`lets nothing go when the browser cancels ${name}`, () => {
      // The last step moves the finger to check that it is still followed after the cancel, and
      // not just left standing in an old snapshot.
      const seen = run([
        finger,
        ...before,
        ['pointercancel', pointer(7, type, 300, 40), [{ x: 10, y: 20 }]],
        ['touchmove', touches([1, 12, 22]), [{ x: 12, y: 22 }]],
      ]);
      assert.equal(seen.releases, 0);
    });
  }

  it('lets every pointer go when the page becomes hidden, not when it shows again', () => {
    const { port, page, releases } = run([['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]]]);
    // Starts from the 0 that run() gave; the listener added next does the counting, as the
    // destructured number no longer changes.
    let count = releases;
    port.onReleaseAll(() => count++);
    // The same event comes for both changes, so the port has to look at visibilityState to tell
    // them apart.
    page.doc.visibilityState = 'visible';
    page.doc.dispatch('visibilitychange');
    assert.deepEqual([count, port.points()], [0, [{ x: 10, y: 20 }]]);
    page.doc.visibilityState = 'hidden';
    page.doc.dispatch('visibilitychange');
    assert.deepEqual([count, port.points()], [1, []]);
  });

  it('listens passively in the capture phase, and only once a script asks for the pointers', () => {
    const { win, doc } = standInPage();
    const platform = createBrowserPlatform(win);
    const pointerTypes = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'visibilitychange'];
    // The filter passes over other listeners that the platform may add to the document when it is
    // created. Reading platform.pointers is what adds the ones listed.
    assert.deepEqual(doc.added.filter((a) => pointerTypes.includes(a.type)), []);
    const port = platform.pointers;
    assert.ok(port);
    assert.equal(platform.pointers, port, 'one port per platform');
    // Capture lets the port see an event before the elements of the page can stop it, and a
    // passive listener cannot call preventDefault, so the browser need not wait for it before
    // scrolling.
    const passive = { capture: true, passive: true };
    assert.deepEqual(
      doc.added.filter((a) => pointerTypes.includes(a.type)),
      pointerTypes.map((type) => ({ type, options: passive })),
    );
    // Not filtered: blur has to be the sole listener on the window, whoever adds it.
    assert.deepEqual(win.added, [{ type: 'blur', options: passive }]);
  });

  // A tap whose start and lift both come between two reads (a quick tap on a slow game).
  describe('a tap that no read has seen', () => {
    // The tap is the last of the expected points in each entry, after whatever is still held; the
    // check after the await relies on that.
    const unseen: [string, [string, object][], PointerPoint[]][] = [
      ['a finger', [['touchstart', touches([1, 10, 20])], ['touchend', touches()]], [{ x: 10, y: 20 }]],
      [
        'a finger moved before its lift, beside one held',
        [['touchstart', touches([2, 300, 40])], ['touchstart', touches([2, 300, 40], [1, 10, 20])], ['touchmove', touches([2, 300, 40], [1, 15, 25])], ['touchend', touches([2, 300, 40])]],
        [{ x: 300, y: 40 }, { x: 15, y: 25 }],
      ],
      ['a mouse click', [['pointerdown', pointer(1, 'mouse', 7, 8)], ['pointerup', pointer(1, 'mouse', 7, 8)]], [{ x: 7, y: 8 }]],
    ];
    for (const [name, events, expected] of unseen) {
      it(`${name}: given by the reads of one task, where it was lifted, then gone`, async () => {
        const { win, doc } = standInPage();
        const port = new BrowserPointers(win);
        // No read between the events, or the tap would count as seen and would be gone after its
        // lift.
        for (const [type, ev] of events) doc.dispatch(type, ev);
        assert.deepEqual([port.points(), port.points()], [expected, expected]);
        // One turn of the microtask queue is enough to end the tap. The two reads above ran
        // without a break, so they must agree.
        await Promise.resolve();
        // Drops the tap and keeps the rest: the second entry leaves 300, 40 and the other two
        // leave nothing.
        assert.deepEqual(port.points(), expected.slice(0, expected.length - 1));
      });
    }

    it('is not kept once a read has seen it down, nor after everything was let go', async () => {
      const seen = run([
        ['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]],
        ['touchend', touches(), []],
      ]);
      // Finger 2 is lifted without a read having seen it, which alone would keep it as a tap; the
      // blur in between is what rules it out.
      seen.page.doc.dispatch('touchstart', touches([2, 30, 40]));
      seen.page.win.dispatch('blur', {});
      seen.page.doc.dispatch('touchend', touches());
      assert.deepEqual(seen.port.points(), []);
    });

    it('is dropped when no read takes it in time', (t) => {
      const { win, doc } = standInPage();
      const port = new BrowserPointers(win);
      // Mocks the clock before the tap, so that its time and the time of the read come from the
      // same clock: the lift is at 1000 and the read at 1001 + UNSEEN_TAP_MS, just past the limit.
      // The test context restores the real Date afterwards.
      t.mock.timers.enable({ apis: ['Date'], now: 1000 });
      doc.dispatch('touchstart', touches([1, 10, 20]));
      doc.dispatch('touchend', touches());
      t.mock.timers.tick(UNSEEN_TAP_MS + 1);
      assert.deepEqual(port.points(), []);
    });
  });

  it('answers the same snapshot until the pointers change', () => {
    const { port, page } = run([['touchstart', touches([1, 10, 20]), [{ x: 10, y: 20 }]]]);
    const first = port.points();
    // The strict equal compares identity, so this asks for the same array and not just equal
    // points. As callers share it, it has to be frozen.
    assert.equal(port.points(), first);
    assert.ok(Object.isFrozen(first));
    // A move by one pixel, from 10 to 11, must already give a new array.
    page.doc.dispatch('touchmove', touches([1, 11, 20]));
    assert.notEqual(port.points(), first);
  });
});

describe('pointers port of the in-memory platform', () => {
  it('is there only when asked for', () => {
    assert.equal(createFakePlatform().pointers, undefined);
    assert.ok(createFakePlatform({ pointers: true }).pointers);
  });

  it('answers the points set, lets them go on a release, and forgets its listeners on a new page', () => {
    // The same port object is used before and after newPage, so the new page has to clear its
    // state rather than replace it.
    const platform = createFakePlatform({ pointers: true });
    const port = platform.pointers!;
    let released = 0;
    port.onReleaseAll(() => released++);
    const fingers = [{ x: 1, y: 2 }, { x: 30, y: 40 }];
    port.set(fingers);
    // Changes the caller's array after set(); if the port kept that array, the second finger would
    // be missing below.
    fingers.pop();
    assert.deepEqual(port.points(), [{ x: 1, y: 2 }, { x: 30, y: 40 }], 'a snapshot, not the caller\'s array');
    port.fireReleaseAll();
    assert.deepEqual([released, port.points()], [1, []]);
    port.set([{ x: 5, y: 5 }]);
    platform.newPage('file:///games/quest/velk_player.html');
    assert.deepEqual(port.points(), []);
    // The listener was dropped with the old page, so the count stays at the 1 from before.
    port.fireReleaseAll();
    assert.equal(released, 1);
  });
});
