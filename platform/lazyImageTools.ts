// The picture libraries are only needed once a photo is taken: load them on first use so they stay
// out of the code the app starts with.
import type { ImageTools } from './imageTools';

const load = () => import('./imageToolsAdapter').then((module) => module.imageToolsAdapter);

export const lazyImageTools: ImageTools = {
  resizeToFit: async (...args) => (await load()).resizeToFit(...args),
  markImage: async (...args) => (await load()).markImage(...args),
  markText: async (...args) => (await load()).markText(...args),
};
