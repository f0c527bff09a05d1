// A cloud address no test can end up serving. A port freed a moment ago is soon handed to the
// next server that asks for any port (another test file's stand-in, say), and a request meant to
// fail would then get that server's answer. Ports below 1024 are never handed out that way, and
// nothing here listens on port 1, so every request to it is refused as without a network.
export const UNREACHABLE_API_BASE = 'http://127.0.0.1:1/api';
