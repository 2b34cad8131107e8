/*
 * Checks that what the app leaves in the browser cannot be read there. Two views of the same page
 * are compared: dumpStorage copies cookies, local storage and IndexedDB as they lie, and
 * storedKeys unseals the app's store to tell which entries exist. A secret must be missing from
 * the first while its entry is present in the second. One test walks through sign-in, Sair and a
 * reload; the other starts from plain entries planted in local storage and expects them sealed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { leaveReadyScreen, openCardHome } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { signIn, waitForLogin } from './steps/sign_in';
import { storedKeys } from './steps/stored_entries';

const holder = holders.bothCards;
/**
 * Groups the digits 3-3-3-2, so 12345678901 becomes 123.456.789-01. It serves both as the text the
 * login must show and as a secret that must not turn up in a dump.
 */
const formattedCpf = `${holder.cpf.slice(0, 3)}.${holder.cpf.slice(3, 6)}.${holder.cpf.slice(6, 9)}-${holder.cpf.slice(9)}`;

/** Everything the page keeps in local storage, IndexedDB and cookies, as text (bytes as Latin-1). */
function dumpStorage(page: Page): Promise<string> {
  // The callback runs in the page, out of reach of this module's scope, so its helper is defined
  // inside it and the result goes back as one string.
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      // Bytes have to be caught before the general object branch: an ArrayBuffer has no enumerable
      // entries and would be dumped as nothing, hiding whatever it holds. A view is read through
      // its own offset and length, leaving out the rest of its buffer.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let out = '';
        // One character per byte keeps ASCII text searchable even when it was stored as bytes: 49,
        // 50, 51 comes out as "123".
        for (const byte of bytes) out += String.fromCharCode(byte);
        return out;
      }
      // A CryptoKey has no entries of its own to list either, so its algorithm and extractable
      // flag are written out; the sign-in test looks for exactly this text.
      if (value instanceof CryptoKey)
        return `[CryptoKey ${value.algorithm.name} extractable=${value.extractable}]`;
      // The null test is needed because typeof null is also 'object' and Object.entries(null)
      // throws; null is written as "null" below.
      if (value !== null && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v)}`)
          .join(',');
      return String(value);
    };
    const lines = [`cookies ${document.cookie}`];
    for (let i = 0; i < localStorage.length; i++)
      lines.push(`localStorage ${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
    // Going through every database of the origin, not just kavora-store, means a copy kept under
    // another name is dumped as well.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made in the same turn, before any await, since a transaction with
        // nothing pending finishes by itself. Both answer in key order, so keys[i] belongs to
        // values[i].
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[]))),
          ),
        );
        keys.forEach((key, i) =>
          lines.push(`indexedDB ${info.name}/${storeName}/${asText(key)}=${asText(values[i])}`),
        );
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return lines.join('\n');
  });
}

/** Notes every Content-Security-Policy violation of the page. */
function watchPolicy(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so it is called before
  // the page is opened and read at the end of the test.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.beforeEach(async ({ backend }) => {
  await backend.post('api/reset');
});

test('the store holds nothing in clear after sign-in or after Sair; Sair drops the holder record and keeps the CPF', async ({
  page,
  openApp,
}) => {
  const violations = watchPolicy(page);
  await openApp();
  // Listening starts before the sign-in that causes the request, as an answer that came earlier
  // than the wait would be missed. It is awaited only after signIn returns.
  const loginAnswer = page.waitForResponse(
    (r) => r.url().endsWith('/kavorasp/app/login') && r.request().method() === 'POST',
  );
  await signIn(page, holder);
  const user = (await (await loginAnswer).json()) as {
    accessToken: string;
    nome: string;
    cartoes: { tokenCartao: string; numeroCartao: string }[];
  };
  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  await expect(page.getByTestId('modalidade-saldo')).toHaveText('Saldo: R$ 350.00');

  // The values come from the login answer itself, so the search is for what the app really
  // received. The match is an exact substring, which is why the CPF and the name are listed in
  // both of their written forms.
  const secrets: [string, string][] = [
    ['access token', user.accessToken],
    ['CPF', holder.cpf],
    ['formatted CPF', formattedCpf],
    ['name', user.nome],
    ['upper-case name', user.nome.toUpperCase()],
    ...user.cartoes.flatMap((c, i): [string, string][] => [
      [`card token ${i}`, c.tokenCartao],
      [`card number ${i}`, c.numeroCartao],
    ]),
  ];
  // Answers the labels, not the values, so a failed expectation says which secret was found, for
  // example ['card token 0'].
  const inClear = (dump: string) => secrets.filter(([, value]) => dump.includes(value)).map(([name]) => name);

  const afterSignIn = await dumpStorage(page);
  // An empty dump would pass the search for secrets, so the sealed entries and their key must
  // first be seen in it.
  expect(afterSignIn).toMatch(/indexedDB kavora-store\/entries\//);
  expect(afterSignIn).toContain('[CryptoKey AES-GCM extractable=false]');
  expect(afterSignIn).not.toMatch(/^localStorage kavora:/m);
  expect(inClear(afterSignIn)).toEqual([]);
  // Two of these names contain the CPF. The dump prints record keys as well as values, so the
  // empty result above also shows that the names are not stored readable.
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(['loggedUser', 'user' + holder.cpf, 'user' + holder.cpf + 'TimeStamp']),
  );

  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await waitForLogin(page);
  await expect(page.getByTestId('login-cpf-text')).toContainText(formattedCpf);

  // The store forgets the keys at once and saves their removals, one after the other, once the login is open.
  await expect.poll(async () => (await storedKeys(page)).filter((k) => k.startsWith('user'))).toEqual([]);
  // Taken only after the poll has seen the user entries gone; an earlier dump could catch the
  // removals half done.
  const afterSair = await dumpStorage(page);
  expect(inClear(afterSair)).toEqual([]);
  // This name does not start with 'user', so the poll above says nothing about it. It is the entry
  // that has to outlive Sair.
  expect(await storedKeys(page)).toContain('loggedUser');

  // Saved, not only remembered: after a reload the CPF is still known.
  await page.reload();
  // Nobody signs in after the reload, so the CPF on the login can only come from what was saved.
  await waitForLogin(page);
  await expect(page.getByTestId('login-cpf-text')).toContainText(formattedCpf);
  expect(violations).toEqual([]);
});

test('plain entries an older version left in local storage are sealed at the next start and removed', async ({
  page,
  backend,
}) => {
  // Local storage belongs to an origin, so the app's address is visited once before anything can
  // be planted; the reload below is the start under test.
  await page.goto(`${backend.url}/`);
  await page.evaluate((cpf) => {
    // Encoded twice: the inner call turns the record into text, the outer one stores that text as
    // a JSON string. AppVersion is a plain text already and is encoded once.
    localStorage.setItem(
      'kavora:loggedUser',
      JSON.stringify(JSON.stringify({ login: cpf, encryptedPassword: 'x', passwordWasEncrypted: true })),
    );
    localStorage.setItem('kavora:AppVersion', JSON.stringify('0.9.0'));
  }, holder.cpf);
  await page.reload();
  await waitForLogin(page);
  await expect(page.getByTestId('login-cpf-text')).toContainText(formattedCpf);
  // Dumped once, without polling: the move out of local storage must be complete by the time the
  // login shows the CPF.
  const dump = await dumpStorage(page);
  expect(dump).not.toMatch(/^localStorage kavora:/m);
  expect(dump).not.toContain(holder.cpf);
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['AppVersion', 'loggedUser']));
});
