// The cloud addresses a build puts into the app. The web demo is served by the stand-in, so a
// path ("/api") is taken relative to the page; a phone has no page to be relative to, and a
// phone build with a path would fail every request, sign-in included, without a word. So a phone
// build needs absolute URLs: a development build falls back to this computer's address on the
// LAN (and says so), any other phone build stops with the reason.
//
// CommonJS, as app.config.ts is evaluated on its own and can only require plain JavaScript.
const { networkInterfaces } = require('node:os');

/** @typedef {'release' | 'development' | null} PhoneBuild */
/** @typedef {Record<string, string | undefined>} Env */

const PHONES = ['android', 'ios'];
const STAND_IN_PORT = 8080;

/**
 * The stand-in's port, as `npm run server` reads it from the same environment.
 * @param {Env} env
 * @returns {number}
 */
function standInPort(env) {
  const port = Number(env.PORT);
  return env.PORT && Number.isInteger(port) && port > 0 ? port : STAND_IN_PORT;
}

/**
 * @param {readonly string[]} argv
 * @param {string[]} names
 * @returns {string | undefined}
 */
function flag(argv, names) {
  for (let i = 0; i < argv.length; i += 1) {
    for (const name of names) {
      if (argv[i] === name) return argv[i + 1];
      if (argv[i].startsWith(`${name}=`)) return argv[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/**
 * What kind of phone build the Expo command line (or EAS) is making, or null when it makes none
 * (a web export, the config printed, a test). `argv` is the command's own, after node and cli.
 * @param {readonly string[]} argv
 * @param {Env} env
 * @returns {PhoneBuild}
 */
function phoneBuildOf(argv, env) {
  if (env.EAS_BUILD_PLATFORM && PHONES.includes(env.EAS_BUILD_PLATFORM)) {
    return env.EAS_BUILD_PROFILE === 'development' ? 'development' : 'release';
  }
  const command = argv.find((arg) => !arg.startsWith('-'));
  switch (command) {
    case 'export':
    case 'export:embed': {
      // Without a platform, export builds every platform of the config, the phones among them.
      const platforms = (flag(argv, ['--platform', '-p']) ?? 'all').split(',');
      if (!platforms.some((p) => p === 'all' || PHONES.includes(p))) return null;
      return flag(argv, ['--dev']) === 'true' ? 'development' : 'release';
    }
    case 'run:android':
      return /release/i.test(flag(argv, ['--variant']) ?? '') ? 'release' : 'development';
    case 'run:ios':
      return /release/i.test(flag(argv, ['--configuration']) ?? '') ? 'release' : 'development';
    case 'start':
      return 'development';
    default:
      return null;
  }
}

/**
 * The first IPv4 address of this computer that another device on the LAN can reach.
 * @returns {string | null}
 */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** @param {string} base */
const isAbsolute = (base) => /^https?:\/\/[^/]+/i.test(base);

/**
 * The two bases for a build, and what to tell the developer about them, if anything.
 * @param {PhoneBuild} build
 * @param {Env} env
 * @param {() => string | null} [lan]
 * @returns {{ apiBase: string; publicApiBase: string; notice?: string }}
 */
function apiBasesFor(build, env, lan = lanAddress) {
  const apiBase = env.TEVRA_API_BASE || '/api';
  const publicApiBase = env.TEVRA_PUBLIC_API_BASE || '/public/api';
  if (build === null || (isAbsolute(apiBase) && isAbsolute(publicApiBase))) {
    return { apiBase, publicApiBase };
  }
  const wrong = [
    isAbsolute(apiBase) ? null : `TEVRA_API_BASE (${JSON.stringify(apiBase)})`,
    isAbsolute(publicApiBase) ? null : `TEVRA_PUBLIC_API_BASE (${JSON.stringify(publicApiBase)})`,
  ].filter((text) => text !== null);
  const verb = wrong.length > 1 ? 'are' : 'is';
  const host = build === 'development' ? lan() : null;
  if (host === null) {
    throw new Error(
      `A phone build needs absolute cloud addresses, but ${wrong.join(' and ')} ${verb} not. ` +
        'Set both, e.g. TEVRA_API_BASE=https://cloud.example.com/api ' +
        'TEVRA_PUBLIC_API_BASE=https://cloud.example.com/public/api.' +
        (build === 'development' ? ' (No LAN address of this computer was found to use.)' : ''),
    );
  }
  const port = standInPort(env);
  const origin = `http://${host}:${port}`;
  const bases = {
    apiBase: isAbsolute(apiBase) ? apiBase : `${origin}${apiBase}`,
    publicApiBase: isAbsolute(publicApiBase) ? publicApiBase : `${origin}${publicApiBase}`,
  };
  return {
    ...bases,
    notice:
      `Tevra development build: ${wrong.join(' and ')} ${verb} not an absolute URL, so the ` +
      `phone talks to this computer on the LAN: ${bases.apiBase}. Start the stand-in where the ` +
      `phone can reach it: HOST=0.0.0.0${port === STAND_IN_PORT ? '' : ` PORT=${port}`} npm run server.`,
  };
}

module.exports = { apiBasesFor, lanAddress, phoneBuildOf };
