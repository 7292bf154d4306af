// One logic step of an idle scene with ten command windows, on the headless engine in Node,
// against the step of an empty scene measured in the same run; and the contents draws counted
// over the idle steps, which must be none (windows redraw only on refresh or redrawItem).
import type { Row } from './types';
import { createFakePlatform } from '../src/platform/fake/index';
import { setPlatform } from '../src/platform/index';
import { installEngine, stepFrames } from '../src/platform/engine/node';

const GOAL_MS = 0.1;
const WARMUP = 300;
const STEPS = 5000;

function startScene(windows: number): void {
  setPlatform(createFakePlatform());
  installEngine();
  DataManager.createGameObjects();
  class BenchCommand extends Window_Command {
    override makeCommandList(): void {
      for (let i = 0; i < 6; i++) this.addCommand('Command ' + i, 'c' + i);
    }
  }
  class BenchScene extends Scene_Base {
    override create(): void {
      this.createWindowLayer();
      for (let i = 0; i < windows; i++) {
        const w = new BenchCommand((i % 3) * 250, Math.floor(i / 3) * 150);
        w.setHandler('ok', () => {});
        if (i > 0) w.deactivate();
        this.addWindow(w);
      }
    }
  }
  SceneManager.goto(BenchScene);
  stepFrames(2);
}

/** Mean time of one logic step (input, scene change, scene update), in ms. */
function timeSteps(): number {
  for (let i = 0; i < WARMUP; i++) logicStep();
  const start = process.hrtime.bigint();
  for (let i = 0; i < STEPS; i++) logicStep();
  return Number(process.hrtime.bigint() - start) / 1e6 / STEPS;
}

function logicStep(): void {
  SceneManager.updateInputData();
  SceneManager.changeScene();
  SceneManager.updateScene();
}

export async function run(): Promise<Row[]> {
  startScene(0);
  const empty = timeSteps();
  startScene(10);
  Bitmap.drawCount = 0;
  const idle = timeSteps();
  const draws = Bitmap.drawCount;
  return [
    {
      name: 'engine: idle step, 10 command windows',
      value: Number(idle.toFixed(4)),
      unit: 'ms',
      baseline: Number(empty.toFixed(4)),
      ratio: Number((idle / empty).toFixed(2)),
      goal: '≤ ' + GOAL_MS + ' ms',
      ok: idle <= GOAL_MS,
    },
    {
      name: 'engine: contents draws over idle steps',
      value: draws,
      unit: 'draws',
      baseline: 0,
      goal: '= 0',
      ok: draws === 0,
    },
  ];
}
