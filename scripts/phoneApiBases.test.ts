/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, as app.config.ts needs it */
const { apiBasesFor, phoneBuildOf } =
  require('./phoneApiBases') as typeof import('./phoneApiBases');

type Env = import('./phoneApiBases').Env;

// phoneBuildOf gets all it needs as arguments, so each row holds a title, the command line after
// node and cli, an environment and the expected build. Rows with an empty environment are decided
// by the first argument that is not an option; the EAS row has no arguments and is decided by its
// environment alone. Both spellings of an option occur, "--platform android" and
// "--platform=android", because they are read by different branches. A bare "export" counts as
// every platform, phones included, hence 'release'.
describe('which command makes a phone build', () => {
  it.each<[string, string[], Env, ReturnType<typeof phoneBuildOf>]>([
    ['the web export', ['export', '--platform', 'web', '--output-dir', 'dist'], {}, null],
    ['an Android export', ['export', '--platform', 'android'], {}, 'release'],
    ['an export of every platform', ['export'], {}, 'release'],
    [
      'a bundle for a release APK',
      ['export:embed', '--platform', 'android', '--dev', 'false'],
      {},
      'release',
    ],
    [
      'a bundle for a debug APK',
      ['export:embed', '--platform=android', '--dev=true'],
      {},
      'development',
    ],
    ['a development build', ['run:android'], {}, 'development'],
    ['a release build run from here', ['run:android', '--variant', 'release'], {}, 'release'],
    ['an iOS release build', ['run:ios', '--configuration', 'Release'], {}, 'release'],
    ['the development server', ['start'], {}, 'development'],
    ['the printed config', ['config', '--type', 'introspect'], {}, null],
    ['a test run', [], {}, null],
    [
      'an EAS build',
      [],
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' },
      'release',
    ],
  ])('%s', (_what, argv, env, build) => {
    expect(phoneBuildOf(argv, env)).toBe(build);
  });
});

describe('the cloud addresses put into a build', () => {
  const ABSOLUTE = {
    TEVRA_API_BASE: 'https://cloud.example.com/api',
    TEVRA_PUBLIC_API_BASE: 'https://cloud.example.com/public/api',
  };
  // Stands in for the search through the network interfaces, so the expected URLs do not depend on
  // the machine running the tests.
  const lan = () => '192.168.1.20';

  it('keeps the web demo relative to its page', () => {
    // With no phone build the defaults come back before either base is checked for being absolute.
    expect(apiBasesFor(null, {}, lan)).toEqual({ apiBase: '/api', publicApiBase: '/public/api' });
  });

  it('takes absolute URLs as they are, in any build', () => {
    expect(apiBasesFor('release', ABSOLUTE, lan)).toEqual({
      apiBase: ABSOLUTE.TEVRA_API_BASE,
      publicApiBase: ABSOLUTE.TEVRA_PUBLIC_API_BASE,
    });
  });

  // The message lists only the bases at fault and matches its verb to their number: "are" for two,
  // "is" for one. The lookahead in the second row proves that the good base is not blamed. It
  // looks for the name followed by " (", since the message's closing example mentions
  // TEVRA_API_BASE= in every case.
  it.each<[string, Env, RegExp]>([
    [
      'nothing set',
      {},
      /TEVRA_API_BASE \("\/api"\) and TEVRA_PUBLIC_API_BASE \("\/public\/api"\) are not/,
    ],
    [
      'a path for the public base',
      { ...ABSOLUTE, TEVRA_PUBLIC_API_BASE: '/p' },
      /^(?!.*TEVRA_API_BASE \().*TEVRA_PUBLIC_API_BASE \("\/p"\) is not/,
    ],
  ])('stops a release build with %s, naming what to set', (_what, env, message) => {
    // A LAN address is on offer here, yet a release build must still throw: the fallback is for
    // development builds only.
    expect(() => apiBasesFor('release', env, lan)).toThrow(message);
  });

  it("points a development build at this computer's LAN address, and says so", () => {
    const bases = apiBasesFor('development', {}, lan);
    expect(bases).toMatchObject({
      apiBase: 'http://192.168.1.20:8080/api',
      publicApiBase: 'http://192.168.1.20:8080/public/api',
    });
    // HOST directly followed by "npm run server" also shows that PORT is left out of the suggested
    // command while it is the default 8080.
    expect(bases.notice).toMatch(
      /http:\/\/192\.168\.1\.20:8080\/api.*HOST=0\.0\.0\.0 npm run server/,
    );
  });

  it('uses the port the stand-in is started on', () => {
    const bases = apiBasesFor('development', { PORT: '18123' }, lan);
    expect(bases).toMatchObject({
      apiBase: 'http://192.168.1.20:18123/api',
      publicApiBase: 'http://192.168.1.20:18123/public/api',
    });
    expect(bases.notice).toMatch(/HOST=0\.0\.0\.0 PORT=18123 npm run server/);
  });

  it('stops a development build too when the computer has no LAN address', () => {
    // Without an address the development build ends in the same error as a release build; the
    // sentence matched here is added for development only.
    expect(() => apiBasesFor('development', {}, () => null)).toThrow(/No LAN address/);
  });
});
