// Readings waiting at a sign-out stay their account's: with the cloud away, the demo account signs
// out with readings queued, another account signs in and the cloud comes back. The other account's
// history never gets them; the demo account's does once it signs in again.
import { expect } from '@jest/globals';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DEMO,
  eventually,
  historyReader,
  openFromMenu,
  pairSensor,
  signIn,
  startStack,
  visible,
  type Stack,
} from './stack';

jest.setTimeout(240_000);

const OTHER = { email: 'ola@tevra.example', password: 'inne-haslo-456' };

let stack: Stack;
const dataDir = mkdtempSync(join(tmpdir(), 'tevra-owner-'));

beforeAll(async () => {
  stack = await startStack({ database: join(dataDir, 'tevra.sqlite') });
  read = historyReader(stack.url);
  // The second account, registered and activated through its mail as a user would.
  const made = await fetch(`${stack.url}/api/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...OTHER, agreementRegulations: true }),
  });
  expect(made.status).toBe(201);
  const link = /https?:\/\/\S+(\/api\/users\/activate\/\S+)/.exec(stack.mails.at(-1)!.body)![1];
  expect((await fetch(`${stack.url}${link}`)).status).toBe(200);
});

afterAll(async () => {
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let read: ReturnType<typeof historyReader>;

/** An account's readings at the stand-in, by date. */
const historyOf = async (account: typeof DEMO) => (await read(account)).map((r) => r.paramDate);

/** The dates of the readings waiting in the page's queues, of every account. */
function waitingInPage(): Promise<number[]> {
  return stack.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /^UPLOAD_OUTBOX@[^:]+:\d+$/.test(k))
      .map((k) => (JSON.parse(localStorage.getItem(k)!) as { body: { paramDate: number } }).body)
      .map((body) => body.paramDate),
  );
}

async function signOut(): Promise<void> {
  await openFromMenu(stack.page, 'Moje konto');
  await visible(stack.page, 'WYLOGUJ', true).click();
  await visible(stack.page, 'ZALOGUJ', true).waitFor({ timeout: 20000 });
}

test('a sign-out with readings waiting, then another account: each history has only its own', async () => {
  const { page } = stack;
  await signIn(page, stack.url);
  await pairSensor(page);
  await openFromMenu(page, 'Strona główna');
  await stack.stopServer();
  const waitingLine = visible(page, /Oczekuje na wysłanie: \d+/);
  await eventually(
    async () => Number((await waitingLine.innerText().catch(() => '0')).replace(/\D+/g, '')),
    (n) => n >= 3,
    90_000,
  );
  await signOut();
  const demosWaiting = await waitingInPage();
  expect(demosWaiting.length).toBeGreaterThanOrEqual(3);
  await stack.screenshot('owner-signed-out-waiting');

  await stack.startServer();
  await signIn(page, stack.url, OTHER);
  // The other account's own readings arrive while the demo account's stay queued.
  await eventually(
    async () => (await historyOf(OTHER)).length,
    (n) => n >= 2,
    90_000,
  );
  const others = await historyOf(OTHER);
  expect(others.filter((d) => demosWaiting.includes(d))).toEqual([]);
  expect(await waitingInPage()).toEqual(expect.arrayContaining(demosWaiting));
  await stack.screenshot('owner-other-account');

  await signOut();
  await signIn(page, stack.url, DEMO);
  const demos = await eventually(
    () => historyOf(DEMO),
    (dates) => demosWaiting.every((d) => dates.includes(d)),
    90_000,
  );
  expect(demosWaiting.filter((d) => !demos.includes(d))).toEqual([]);
  expect((await historyOf(OTHER)).filter((d) => demosWaiting.includes(d))).toEqual([]);
});
