import { fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { routeRequirements } from '../../src/shell/route_screens';
import { bytesToBase64 } from '../../src/models/base64';
import { UsuarioAtual } from '../../src/models/usuario_atual.model';
import { createMemoryFiles } from '../../src/platform/files_memory';
import { openEncryptedKeyValueStore } from '../../src/platform/key_value_store_encrypted';
import { openSqliteKeyValueStore } from '../../src/platform/key_value_store_sqlite';
import { fakePhotoCamera } from '../fake_photo_camera';
import { PagamentoQrCodePage } from '../../src/screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp';
import { nodeHttpClient } from '../node_http_client';
import { makeTestEnv, renderApp, step } from '../render_app';
import { RecordingSqlConnection } from '../sqlite_recording_connection';
import { scriptedQrCamera } from '../scripted_qr_camera';
import { MemorySealedRecords, sealedStoreDeps } from '../sealed_records';
import { KEYS } from '../../src/store_keys';
import {
  auditForEachTest,
  backend,
  byId,
  consoleLines,
  devPost,
  dir,
  formattedCpf,
  holder,
  messaging,
  mirrored,
  NEW_PASSWORD,
  noting,
  PHOTO_MARK,
  photos,
  press,
  PUSH_TOKEN,
  shown,
  type,
  until,
} from './audit_road';

/**
 * One holder's whole road through the app against the development backend, with every secret known:
 * the CPF, the passwords, the access tokens the backend issues, the card tokens, the QR text, the
 * photo bytes and the push token. No log line (the debug log, the console, the backend's log) may
 * hold one, and the store keeps the password only encrypted. The store is the native one (SQLite,
 * whose key pragma comes first: see src/platform/key_value_store_sqlite.test.ts) with every write
 * mirrored into the browser's encrypted one over recording records, so both at-rest forms are read;
 * the browser's holds nothing in clear at all.
 */

auditForEachTest();

jest.setTimeout(90_000);

it('sign-in, onboarding, first access, dashboard, card home, payment, statement and shops leave no secret in a log line, and the password only encrypted in the store', async () => {
  const issued = new Set<string>();
  const web = new MemorySealedRecords();
  const connections: RecordingSqlConnection[] = [];
  const file = join(dir, 'kavora_store.db');
  const secrets = new Map<string, string>();
  const base = makeTestEnv();
  const native = await openSqliteKeyValueStore({
    openDatabase: async () => {
      const c = new RecordingSqlConnection(file);
      connections.push(c);
      return c;
    },
    deleteDatabase: async () => rmSync(file, { force: true }),
    secrets: {
      getItemAsync: async (k) => secrets.get(k) ?? null,
      setItemAsync: async (k, v) => void secrets.set(k, v),
    },
    randomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 53 + 7) & 255),
    log: base.log,
  });
  const files = createMemoryFiles();
  const camera = fakePhotoCamera(files, photos);
  const qr = scriptedQrCamera();
  const store = mirrored(native, await openEncryptedKeyValueStore(sealedStoreDeps(web, base.log)));
  const env = makeTestEnv({
    config: { ...base.config, backendBaseUrl: backend.base + '/' },
    http: noting(nodeHttpClient, issued),
    store,
    log: base.log,
    messaging,
    files,
    photoCamera: camera.port,
  });

  await renderApp({
    env,
    initialRouteName: '/',
    routeRequirements,
    screens: { '/pagamento_qrcode_sp': () => <PagamentoQrCodePage camera={qr.Camera} /> },
  });

  // Splash (push token), then the login: status 0 opens the onboarding.
  await step(() => env.clock.advance(2_000));
  await until(shown('login-cpf-input'));
  await type('login-cpf-input', holder.cpf);
  await type('login-password-input', holder.password);
  await press('login-entrar-button');
  await until(shown('prime-inicio-rg-button'));

  // Onboarding: the guides, three photos from the camera, the submission.
  await press('prime-inicio-rg-button');
  await press('prepara-foto-doc-continuar-button');
  await press('prepara-foto-doc-iluminacao-continuar-button');
  await press('prepara-foto-doc-conferir-continuar-button');
  for (let i = 0; i < 3; i++) {
    await until(shown('bater-foto-shutter-button'));
    await press('bater-foto-shutter-button');
    await until(shown('view-foto-gostei-button'));
    await press('view-foto-gostei-button');
  }
  await until(shown('view-all-continuar-button'));
  await press('view-all-continuar-button');
  await until(shown('aguardando-idwall-page'));
  expect(camera.taken).toHaveLength(3);
  // The photo files were removed as soon as they were read.
  expect(files.paths()).toEqual([]);

  // Approved without a password of their own: the first access.
  await devPost(`identity/${holder.cpf}/approve`);
  await press('aguardando-idwall-login-button');
  await until(shown('login-password-input'));
  await type('login-password-input', holder.password);
  await press('login-entrar-button');
  await until(() => screen.queryByTestId('primeiro-acesso-cpf-input')?.props.value === holder.cpf);
  await type('primeiro-acesso-senha-input', NEW_PASSWORD);
  await type('primeiro-acesso-senha-confirmar-input', NEW_PASSWORD);
  await press('primeiro-acesso-continuar-button');
  await until(shown('alert-handler-ok'));
  await press('alert-handler-ok');

  // A clean login with the new password: the ready screen, then the dashboard and the material card.
  await until(shown('login-password-input'));
  await type('login-password-input', NEW_PASSWORD);
  await press('login-entrar-button');
  await until(shown('apresentacao-avancar-button'));
  await press('apresentacao-avancar-button');
  await until(shown('dashboard-material-button'));
  await press('dashboard-material-button');
  await until(shown('modalidade-pagar-button'));
  const saldoAntes = String(byId('modalidade-saldo').props.children);

  // Payment of a shop's QR code.
  const charge = await devPost('charges', { codigo: '100001', amount: 12.5, png: false });
  const qrText: string = charge.qrText;
  await press('modalidade-pagar-button');
  await until(shown('pagamento-qrcode-camera'));
  await qr.emit(qrText);
  await qr.completePauses();
  await until(() => env.clock.pending > 0);
  await step(() => env.clock.advance(5_000));
  await until(
    () => env.nav.stack()[0] === '/apresentacao' && screen.queryByText('Pagamento realizado') !== null,
  );
  await step(() => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));

  // The next dashboard refreshes the holder: the card home shows the new balance.
  await press('apresentacao-avancar-button');
  await until(shown('dashboard-material-button'));
  await until(() => env.store.read(KEYS.atualizaSaldo.key) === false);
  await press('dashboard-material-button');
  await until(shown('modalidade-saldo'));
  expect(String(byId('modalidade-saldo').props.children)).not.toBe(saldoAntes);
  expect(String(byId('modalidade-saldo').props.children)).toContain('287.50');

  // Statement and shop list.
  await press('modalidade-extrato-button');
  await until(() => screen.queryAllByTestId('extrato-row').length > 0);
  await press('extrato-back-button');
  await until(shown('modalidade-onde-comprar-button'));
  await press('modalidade-onde-comprar-button');
  await until(() => screen.queryAllByTestId('local-tile').length > 0);
  await type('onde-comprar-pesquisa-input', 'papel');

  // Every secret of the road, in the forms it travels in.
  const tokens = [...issued];
  expect(tokens.length).toBeGreaterThanOrEqual(4);
  const photoTexts = photos.flatMap((p) => [bytesToBase64(p), Buffer.from(p).toString('latin1')]);
  const sentinels: [string, string][] = [
    ['CPF', holder.cpf],
    ['formatted CPF', formattedCpf(holder.cpf)],
    ['first password', holder.password],
    ['new password', NEW_PASSWORD],
    ['QR text', qrText],
    ['QR secret', qrText.slice(qrText.lastIndexOf(':') + 1)],
    ['push token', PUSH_TOKEN],
    ['photo mark', PHOTO_MARK],
    ...photoTexts.map((t, i): [string, string] => [`photo ${i}`, t]),
    ...tokens.map((t, i): [string, string] => [`issued token ${i}`, t]),
  ];
  const leaks = (lines: string[], skip: string[] = []) =>
    sentinels
      .filter(([name, value]) => !skip.includes(name) && lines.some((line) => line.includes(value)))
      .map(([name]) => name);

  expect(env.log.lines.length).toBeGreaterThan(10);
  expect(leaks(env.log.lines)).toEqual([]);
  expect(leaks(consoleLines)).toEqual([]);
  // The backend names the CPF in its request paths (the holder's account, not a credential; this
  // holder's first password is the CPF itself).
  expect(leaks(backend.logLines, ['CPF', 'first password'])).toEqual([]);

  // At rest: the password only encrypted (the CPF, which the first sign-in used as password, is the
  // store's login and key by design). No photo is stored.
  const passphrase = env.config.storedPasswordPassphrase;
  const loggedUser = JSON.parse(String(env.store.read(KEYS.loggedUser.key)));
  expect(loggedUser).toEqual({
    login: holder.cpf,
    encryptedPassword: await UsuarioAtual.cryptograph(NEW_PASSWORD, passphrase),
    passwordWasEncrypted: true,
  });
  const dbFiles = readdirSync(dir).map((name) => readFileSync(join(dir, name)).toString('latin1'));
  const atRestNames = [
    'new password',
    'photo mark',
    ...photoTexts.map((_, i) => `photo ${i}`),
    'push token',
    'QR text',
  ];
  expect(leaks(dbFiles).filter((name) => atRestNames.includes(name))).toEqual([]);
  expect(dbFiles.join('\n')).toContain(await UsuarioAtual.cryptograph(NEW_PASSWORD, passphrase));
  await store.settled();
  expect(
    await openEncryptedKeyValueStore(sealedStoreDeps(web, base.log)).then((w) => w.read(KEYS.loggedUser.key)),
  ).toBe(env.store.read(KEYS.loggedUser.key));
  // The browser's store: sealed entries only; not even the CPF, a token or the encrypted password in clear.
  expect(web.written.length).toBeGreaterThan(5);
  expect(leaks(web.written)).toEqual([]);
  expect(web.written.join('\n')).not.toContain(await UsuarioAtual.cryptograph(NEW_PASSWORD, passphrase));
  expect(connections.length).toBe(1);
});
