// What the entry point registers: on the phone, the app itself.
export { App as Root } from './App';
