// The root of what is drawn: a scene is a stage.
import { Container } from './Container';

export class Stage extends Container {
  override initialize(..._args: unknown[]): void {
    super.initialize();
    this.interactive = false;
  }
}

declare global {
  var Stage: typeof import('./Stage').Stage;
  type Stage = import('./Stage').Stage;
}
