// The set-up of the tests that drive the session actions: the real stand-in for the cloud and a
// recording fixture for answers the stand-in never gives, started once per file; a fresh store,
// secure storage and debug-line record per test. The stand-in is where requests go unless a test
// sends them to the fixture.
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { configurePlatform, platform } from '../../platform';
import { createMemorySecureStorage, createNoRadioCentral } from '../../platform/memoryServices';
import type { SecureStorage } from '../../platform/secureStorage';
import { setDebugSink, type DebugLevel } from '../../platform/debugLog';
import { requests } from '../requests';
import { startHttpFixture, type HttpFixture } from './httpFixture';
import { startStandIn, type StandIn } from './standIn';
import { UNREACHABLE_API_BASE } from './unreachableBase';

export interface SessionBed {
  cloud: StandIn;
  fixture: HttpFixture;
  store: AppStore;
  secure: SecureStorage;
  lines: { level: DebugLevel; label: string; value?: unknown }[];
  /** Sends the app's requests to the recording fixture, which answers with `answer`. */
  useFixture(answer: Parameters<HttpFixture['answer']>[0]): void;
  /** A base on which nothing listens: every request gets no answer at all. */
  useUnreachableCloud(): void;
}

export function sessionBedForFile(): SessionBed {
  const savedSecure = platform.secureStorage;
  let restoreSink = () => {};
  const bed = {
    lines: [],
    useFixture(answer) {
      configurePlatform({ settings: { ...platform.settings, apiBase: bed.fixture.base } });
      bed.fixture.answer(answer);
    },
    useUnreachableCloud() {
      configurePlatform({ settings: { ...platform.settings, apiBase: UNREACHABLE_API_BASE } });
    },
  } as Partial<SessionBed> as SessionBed;

  beforeAll(async () => {
    bed.cloud = await startStandIn();
    bed.fixture = await startHttpFixture();
  });
  afterAll(async () => {
    configurePlatform({ secureStorage: savedSecure });
    await bed.fixture.close();
    await bed.cloud.close();
  });
  beforeEach(() => {
    bed.cloud.pointClientHere();
    bed.fixture.received.length = 0;
    bed.secure = createMemorySecureStorage();
    configurePlatform({ secureStorage: bed.secure });
    requests.clearToken();
    bed.store = createAppStore(createNoRadioCentral());
    const lines: SessionBed['lines'] = [];
    bed.lines = lines;
    restoreSink = setDebugSink((level, label, value) => lines.push({ level, label, value }));
  });
  afterEach(() => restoreSink());
  return bed;
}
