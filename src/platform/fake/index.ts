// In-memory platform for tests: createFakePlatform() gives the ports (web view, device bridge,
// ads) over one file tree and one event queue, plus the controls tests drive.
import { FakePlatform, type FakePlatformOptions } from './FakePlatform';

export { FakePlatform, type FakePlatformOptions } from './FakePlatform';
export { FakeFiles, type PathKind } from './FakeFiles';
export { FakeQueue } from './FakeQueue';
export { FakeFaults, type Fault, type FaultOp } from './FakeFaults';
export { FakeStorage } from './FakeStorage';
export { FakeWebView, type FakeRequest } from './FakeWebView';
export { FakeBridge, type FakeConfirm } from './FakeBridge';
export { FakeAds } from './FakeAds';
export { FakePointers } from './FakePointers';
export { FakeFileWriter } from './FakeFileWriter';
export { directoryPage, sizeText, type ListingForm } from './directoryPage';

export function createFakePlatform(options?: FakePlatformOptions): FakePlatform {
  return new FakePlatform(options);
}
