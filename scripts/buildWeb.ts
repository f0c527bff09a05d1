// `npm run build:web`: the web build, made afresh whatever dist/ holds.
import { buildWeb } from './webBuild';

buildWeb().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
