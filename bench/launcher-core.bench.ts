// One idle frame of the launcher: the options screen, and the frame (side menu, top bar, a
// main list of 20 rows) with nothing touched. Measured in Node on the headless engine, against
// an empty scene's frame measured in the same run; also counts the text drawn and contents
// cleared during the idle frames, which must be none.
import type { Row } from './types';
import { createFakePlatform } from '../src/platform/fake/index';
import { setPlatform } from '../src/platform/index';
import { installEngine, stepFrames } from '../src/platform/engine/node';
import { installBasic } from '../src/launcher/core/basic';
import { installConfigScreen } from '../src/launcher/screens/config_screen';

const GOAL_MS = 0.17;
const WARMUP = 200;
const FRAMES = 3000;

function setUp(): void {
  setPlatform(createFakePlatform());
  installEngine();
  installBasic();
  installConfigScreen();
  Graphics.width = Graphics.boxWidth = 1280;
  Graphics.height = Graphics.boxHeight = 720;
  VELK_Config.load();
  DataManager.createGameObjects();
}

/** A launcher screen with the whole frame: side menu, top bar and a main list. */
function frameScene(): typeof Scene_Base {
  class Rows extends Window_VELK_Left {
    override makeCommandList(): void {
      for (let i = 0; i < 20; i++) this.addCommand('Game ' + i, 'Move');
    }
  }
  class BenchFrame extends Scene_VELK {
    override create(): void {
      super.create();
      this.createWindowLayer();
      this.base_createWindow(0);
      this.addWindow(new Window_Top_Config(-1));
      const list = new Rows();
      list.select(3);
      this.addWindow(list);
    }
    override update(): void {
      super.update();
      this.updateWindowLayer();
    }
  }
  return BenchFrame;
}

/** Counts the drawing into window contents while `body` runs. */
function countDraws(body: () => void): number {
  const proto = Bitmap.prototype;
  const drawText = proto.drawText;
  const clear = proto.clear;
  let n = 0;
  proto.drawText = function (this: Bitmap, ...args: Parameters<typeof drawText>) {
    n++;
    return drawText.apply(this, args);
  };
  proto.clear = function (this: Bitmap) {
    n++;
    return clear.call(this);
  };
  try {
    body();
  } finally {
    proto.drawText = drawText;
    proto.clear = clear;
  }
  return n;
}

/** Milliseconds per frame of the scene (made on a fresh engine), after it has settled. */
function measure(makeScene: () => typeof Scene_Base): { ms: number; draws: number } {
  setUp();
  SceneManager.goto(makeScene());
  stepFrames(WARMUP);
  const draws = countDraws(() => stepFrames(10));
  const t0 = performance.now();
  for (let i = 0; i < FRAMES; i++) stepFrames(1);
  return { ms: (performance.now() - t0) / FRAMES, draws };
}

function rows(name: string, m: { ms: number; draws: number }, baseline: number): Row[] {
  return [
    {
      name: name + ': one idle frame',
      value: m.ms,
      unit: 'ms',
      baseline,
      ratio: m.ms / baseline,
      goal: '≤ ' + GOAL_MS + ' ms',
      ok: m.ms <= GOAL_MS,
    },
    {
      name: name + ': drawing in 10 idle frames',
      value: m.draws,
      unit: 'calls',
      goal: 'none',
      ok: m.draws === 0,
    },
  ];
}

export async function run(): Promise<Row[]> {
  const emptyScene = () =>
    class EmptyScene extends Scene_Base {
      override create(): void {
        super.create();
        this.createWindowLayer();
      }
    };
  const baseline = measure(emptyScene).ms;
  const options = measure(() => Scene_VELK_Config);
  const frame = measure(frameScene);
  return [...rows('options screen', options, baseline), ...rows('frame with idle side menu', frame, baseline)];
}
