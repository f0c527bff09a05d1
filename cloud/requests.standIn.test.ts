// The request client against the real stand-in service: the forms the callers rely on.
import { ACCOUNT, startStandIn, type StandIn } from './__fixtures__/standIn';
import { setDebugSink } from '../platform/debugLog';
import { requests } from './requests';

let standIn: StandIn;
let lines: string[];
let restoreSink: () => void;
let userId: number;

beforeAll(async () => {
  standIn = await startStandIn();
  // One sign-in serves the whole file: the token goes into the shared client and the id builds the
  // user paths. If no answer comes, the non-null assertion does not help and reading data throws,
  // which fails the setup.
  const signIn = await requests.post<{ token: string; id: number }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  requests.setToken(signIn!.data.token);
  userId = signIn!.data.id;
});

afterAll(async () => {
  requests.clearToken();
  await standIn.close();
});

beforeEach(() => {
  lines = [];
  // Label and value are joined into one text, so a test can compare a complete log line.
  restoreSink = setDebugSink((_level, label, value) => lines.push(`${label} ${String(value)}`));
});

afterEach(() => restoreSink());

it('reads a collection as JSON-LD with getLd and as a bare array with get', async () => {
  const ld = await requests.getLd<{ 'hydra:member': { '@id': string; name: string }[] }>(
    '/comforts',
  );
  expect(ld?.status).toBe(200);
  expect(ld?.data['hydra:member'].length).toBeGreaterThan(0);
  expect(ld?.data['hydra:member'][0]).toEqual(
    expect.objectContaining({ '@id': expect.any(String), name: expect.any(String) }),
  );
  // The same path gives another shape because getLd and get send different Accept headers.
  const plain = await requests.get<unknown[]>('/comforts');
  expect(Array.isArray(plain?.data)).toBe(true);
});

it('hands a post its error answer, and gives get an empty result with one log line', async () => {
  const refused = await requests.post<{ message: string }>('/login_check', {
    username: ACCOUNT.email,
    password: 'wrong password',
  });
  expect(refused?.status).toBe(401);
  expect(typeof refused?.data.message).toBe('string');
  await expect(requests.get('/param_infos/999999')).resolves.toBeUndefined();
  // The exact list also shows that the refused post above logged nothing: its 401 went back to the
  // caller instead.
  expect(lines).toEqual(['REQUEST ERROR GET /param_infos/999999: status 404']);
  expect(lines.join()).not.toContain('wrong password');
});

it('carries the token: the user resource answers until the header is cleared', async () => {
  const user = await requests.get<{ email: string }>(`/users/${userId}`);
  expect(user?.data.email).toBe(ACCOUNT.email);
  // Fetched before the header is cleared, so the finally block has a valid token to put back for
  // whatever runs next.
  const token = (await requests.post<{ token: string }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  }))!.data.token;
  requests.clearToken();
  try {
    // Without the header the answer is an error status, which get turns into undefined.
    await expect(requests.get(`/users/${userId}`)).resolves.toBeUndefined();
  } finally {
    requests.setToken(token);
  }
  await expect(requests.get(`/users/${userId}`)).resolves.toMatchObject({ status: 200 });
});
