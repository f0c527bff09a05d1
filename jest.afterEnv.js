// `waitFor` watches real animations and real loopback I/O; with every core busy (a full run, CI)
// one second is too short for them to settle, and a pass would fail on the machine's load.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
