// How long the testing libraries' waits (waitFor, findBy…) may take before they fail. A wait ends
// as soon as what it waits for is there, so this is only the bound of a failing one: on a machine
// with every core busy (a full run beside other work, a small CI machine) loopback answers and
// real animations take several times the libraries' default second.
const ASYNC_UTIL_TIMEOUT_MS = 15000;

// The configuration module alone: loading the library would load React before a test's own set-up
// (the commit counter must be in place before React is).
require('@testing-library/react-native/build/config').configure({
  asyncUtilTimeout: ASYNC_UTIL_TIMEOUT_MS,
});
