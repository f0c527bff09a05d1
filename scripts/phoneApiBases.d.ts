// Types of phoneApiBases.js, which stays plain JavaScript for app.config.ts to require.
export type PhoneBuild = 'release' | 'development' | null;
export type Env = Record<string, string | undefined>;

export interface ApiBases {
  apiBase: string;
  publicApiBase: string;
  /** What to tell the developer about where the bases came from, if anything. */
  notice?: string;
}

export function phoneBuildOf(argv: readonly string[], env: Env): PhoneBuild;
export function lanAddress(): string | null;
export function apiBasesFor(build: PhoneBuild, env: Env, lan?: () => string | null): ApiBases;
