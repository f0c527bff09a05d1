// The usual set-up of a test file that talks to a recording HTTP fixture: Node's fetch in place of
// jest-expo's stub and a fresh fixture before the file's tests, both undone after them. The
// returned fixture forwards to the running one, so it can be held in a module constant. Code that
// reads standard Response objects (the map's plain fetch) passes a fetch installer that gives them.
import { startHttpFixture, type HttpFixture } from './httpFixture';
import { installNodeFetch } from './nodeFetch';

export function loopbackFixtureForFile(
  basePath?: string,
  installFetch: () => () => void = installNodeFetch,
): HttpFixture {
  let running: HttpFixture | undefined;
  let restoreFetch = () => {};
  beforeAll(async () => {
    restoreFetch = installFetch();
    running = await startHttpFixture(basePath);
  });
  afterAll(async () => {
    restoreFetch();
    await running?.close();
  });
  const fixture = () => {
    if (!running) throw new Error('The loopback fixture starts in beforeAll');
    return running;
  };
  return {
    get base() {
      return fixture().base;
    },
    get received() {
      return fixture().received;
    },
    answer: (fn) => fixture().answer(fn),
    releaseHeld: () => fixture().releaseHeld(),
    close: () => fixture().close(),
  };
}
