// The phone's animation player is native and needs no engine file; see lottieWasm.web.ts.
export {};
