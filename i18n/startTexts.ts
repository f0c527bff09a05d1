// The texts the app starts with: on the phone, all of them, as the whole app is one bundle.
export { resources as startTexts } from './resources';
