// The web animation player fetches its WebAssembly engine from a CDN unless told otherwise, and the
// app must run offline: the engine is served from the build's own root (copied from public/).
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).toString());
