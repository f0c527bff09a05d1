// What the entry point registers in a browser: the app, or in a wide window the app inside a
// phone-sized frame (the outer page then starts nothing of its own).
import { App } from './App';
import { PhoneFrame, shouldFrame, useFrameOnWidening } from './PhoneFrame.web';

const framed = shouldFrame(window);

export function Root() {
  useFrameOnWidening(window, framed);
  return framed ? <PhoneFrame src={window.location.href} /> : <App />;
}
