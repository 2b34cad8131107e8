/**
 * Every schedule of faults, proved on random ones: the payment unit with the real till and dashboard controllers,
 * over a simulated backend that keeps a ledger per charge, with faults on every request and app events between them.
 */
import * as fc from 'fast-check';

import { Cartao } from '../src/models/usuario_model/cartao.model';
import { Usuario } from '../src/models/usuario_model/usuario.model';
import type { KeyValueStore, StoredValue } from '../src/platform/key_value_store';
import { createMemoryLog } from '../src/platform/log';
import { DashBoardSpController } from '../src/screens/dashboard_sp/dashboard_sp_controller';
import { PagamentoQrCodeSPController } from '../src/screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp_controller';
import type { AvisoAoTitular } from '../src/services/payment/payments';
import { Pagamentos } from '../src/services/payment/payments';
import type { RegistroPagamento } from '../src/services/payment/payment_records';
import { encerrarSessao, limparSessaoAoIniciar } from '../src/services/session';
import { KEYS } from '../src/store_keys';
import { ManualClock } from './fake_clock';
import { appRun, type AppRun } from './payment_faults/app_run';
import { type Fault, type Evento, schedule } from './payment_faults/schedule';
import { cardOf, faultyHttp, HOLDERS, Ledger } from './payment_faults/simulated_backend';

/**
 * One notice as a user got it. `holder` is who was signed in at that moment, null for nobody, so a
 * notice that reached the wrong person can be told apart from one that reached the payer.
 */
interface Told {
  holder: string | null;
  qr: string;
  what: 'realizado' | 'erro' | 'incerto';
}

/** Lets the promise chains in flight run: thirty turns of the event loop. */
async function flush(): Promise<void> {
  // `setImmediate` fires after the pending promise callbacks have run, so each turn lets a chain
  // go on by at least one more step. The manual clock does not move here.
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Plays one schedule against a single store, ledger and clock that outlive app restarts. Broken
 * rules are collected as text instead of thrown, so one run can report several.
 */
async function runSchedule({ faults, eventos }: { faults: Fault[]; eventos: Evento[] }): Promise<string[]> {
  const clock = new ManualClock();
  const ledger = new Ledger();
  const base = new Map<string, StoredValue>();
  const baseStore: KeyValueStore = {
    read: (key) => (base.has(key) ? (base.get(key) as StoredValue) : null),
    write: async (key, value) => void base.set(key, value),
    remove: async (key) => void base.delete(key),
  };
  const violations: string[] = [];
  const told: Told[] = [];
  /** Who is signed in (from the store, as the app sees it). */
  const signedIn = () => {
    const login = baseStore.read(KEYS.sessao.key);
    return typeof login === 'string' ? login : null;
  };
  /** The record ids seen with their code, and who paid each code. */
  const codeOfRecord = new Map<string, string>();
  // Filled by `till` before the payment starts, because the check on outgoing requests and `tell`
  // both look the payer up here.
  const payerOf = new Map<string, string>();
  const noteRecords = () => {
    const text = baseStore.read(KEYS.pagamentos.key);
    for (const r of typeof text === 'string' ? (JSON.parse(text) as RegistroPagamento[]) : []) {
      // Entries are never removed, so a notice can still be matched to its code after the record
      // has left the store or its `qrCode` has become null.
      if (r.qrCode !== null) codeOfRecord.set(r.id, r.qrCode);
    }
  };
  // Shared by all runs of the schedule, so a restart goes on with the next fault. The list wraps
  // around: with three faults, the fourth request meets the first one again.
  let faultIndex = 0;
  let healed = false;
  let tokenCounter = 0;
  let codes = 0;

  let run = appRun(baseStore, clock);
  const log = createMemoryLog();
  const config = { backendBaseUrl: 'http://backend/' };

  // Bound to the run it is given, not to the variable `run`: after a restart, requests of the
  // killed run stay frozen.
  const httpFor = (current: AppRun) =>
    faultyHttp(
      ledger,
      current,
      (): Fault => (healed ? 'ok' : faults[faultIndex++ % faults.length]),
      (paymentToken, holder) => {
        // Runs before the fault is drawn, so requests that get lost are checked too. `holder` is
        // undefined once the token has been ended; then just the payer and the session are
        // compared.
        const payer = payerOf.get(paymentToken);
        if (signedIn() === null)
          violations.push(`a payment request for ${paymentToken} left with nobody signed in`);
        else if (payer !== signedIn() || (holder !== undefined && holder !== payer)) {
          violations.push(
            `a payment request for ${paymentToken} of ${payer} left while ${signedIn()} is signed in`,
          );
        }
      },
    );

  let pagamentos = new Pagamentos({ store: run.store, http: httpFor(run), clock: run.clock, log, config });
  const tills: Promise<void>[] = [];
  let closeDashboard = () => {};

  const signIn = async (holder: string) => {
    // Each sign-in gets a fresh token, so a holder whose token was ended can pay again after
    // signing in.
    const token = `token-${++tokenCounter}`;
    ledger.tokens.set(token, holder);
    const usuario = new Usuario();
    usuario.fromBackend({
      id: 1,
      nome: 'Titular',
      cpf: holder,
      status: 4,
      accessToken: token,
      cartoes: [],
    } as never);
    await run.store.write(KEYS.holder(holder).key, JSON.stringify(usuario.toJson()));
    await run.store.write(
      KEYS.loggedUser.key,
      JSON.stringify({ login: holder, encryptedPassword: 'x', passwordWasEncrypted: true }),
    );
    // Written last: `signedIn()` reads this key, so the holder counts as signed in once their data
    // is already stored.
    await run.store.write(KEYS.sessao.key, holder);
  };
  // The old run is killed before the new one is built over the same base store, so the new run
  // finds what the old one had written, and nothing the old one still had in flight can write
  // later.
  const restart = async () => {
    closeDashboard();
    run.kill();
    run = appRun(baseStore, clock);
    pagamentos = new Pagamentos({ store: run.store, http: httpFor(run), clock: run.clock, log, config });
    await limparSessaoAoIniciar({ store: run.store, log, pagamentos });
  };
  const sair = async () => {
    closeDashboard();
    await encerrarSessao({ store: run.store, log, pagamentos });
  };

  // "Realizado" is judged at once, since the debit must already exist. "Erro" is judged at the end
  // of the schedule, because a debit made after the message also makes it false.
  const tell = (qr: string, what: Told['what']) => {
    const holder = signedIn();
    told.push({ holder, qr, what });
    if (holder !== payerOf.get(qr))
      violations.push(`${qr} of ${payerOf.get(qr)} told "${what}" to ${holder}`);
    if (what === 'realizado' && !ledger.isDebited(qr))
      violations.push(`"Pagamento realizado" for ${qr}, never debited`);
  };

  const till = (qr: string, holder: string) => {
    payerOf.set(qr, holder);
    const cartao = new Cartao();
    cartao.tokenCartao = cardOf(holder);
    // Captured now because `run` is replaced on restart; a dialog from a killed run reached nobody
    // and is not counted.
    const thisRun = run;
    const controller = new PagamentoQrCodeSPController({
      pagamentos,
      store: run.store,
      nav: { clearAndPush: () => {}, remove: () => {}, stackEntries: () => [] },
      dialogs: {
        erroReq: async () => {},
        showSucesso: () => thisRun.isAlive() && tell(qr, 'realizado'),
        showErrorMessage: () => thisRun.isAlive() && tell(qr, 'erro'),
        showPagamentoNaoConfirmado: () => thisRun.isAlive() && tell(qr, 'incerto'),
      },
      chrome: { showSystemBars: async () => {} },
      log,
      cartao,
      routeKey: 'till',
    });
    tills.push(controller.fazerPagamento(qr));
  };

  const dashboard = async () => {
    const thisRun = run;
    const unit = pagamentos;
    // Bound to the real unit, as the wrapper below inherits everything else from it and replaces
    // just this method. Dashboard notices are recorded here, which is why its dialogs do nothing.
    const contado = unit.contado.bind(unit);
    const wrapped = Object.create(unit) as Pagamentos;
    wrapped.contado = (aviso: AvisoAoTitular) => {
      const qr = codeOfRecord.get(aviso.id);
      if (thisRun.isAlive()) {
        if (qr === undefined) violations.push(`a notice for a record never seen: ${aviso.id}`);
        else tell(qr, aviso.aviso);
      }
      return contado(aviso);
    };
    const controller = new DashBoardSpController({
      sp: { atualizarUsuario: async () => null },
      pagamentos: wrapped,
      store: run.store,
      dialogs: {
        erroReq: async () => {},
        showInfo: () => {},
        showSucesso: () => {},
        showPagamentoNaoConfirmado: () => {},
      },
      nav: {
        push: () => {},
        clearAndPush: () => {},
        onRoutesChanged: () => () => {},
        stackEntries: () => [{ key: 'dashboard', name: '/dashboard_sp', arg: undefined }],
      },
      log,
      routeKey: 'dashboard',
    });
    // The holder looks at it until the next event; the next dashboard is a new one.
    void controller.onInit();
    return () => {
      controller.closed = true;
      void controller.onClose();
    };
  };

  const passTime = async (ms: number) => {
    // One-second steps let a wait started by one step end in a later one, and let `noteRecords`
    // see records that exist briefly. 65,000 ms makes 65 steps.
    for (let done = 0; done < ms; done += 1_000) {
      await clock.advance(1_000);
      await flush();
      noteRecords();
    }
  };

  await signIn(HOLDERS[0]);
  for (const ev of eventos) {
    const holder = signedIn();
    switch (ev.e) {
      case 'pagar': {
        if (holder === null) break;
        const qr = `qr-${++codes}`;
        ledger.charges.set(qr, { amount: ev.amount, taken: null });
        // Not awaited, so the next events can land while the payment is in flight. With a balance
        // of 250, a charge of 200 leaves 50, and a second one of 200 is refused without a debit.
        till(qr, holder);
        break;
      }
      case 'mesmoCodigo': {
        // The holder tries again a code they were told may have been paid (or told nothing of yet).
        const again = [...payerOf].filter(
          ([qr, p]) => p === holder && told.every((t) => t.qr !== qr || t.what === 'incerto'),
        );
        // A Map keeps insertion order, even when a key is set again, so the last entry is the code
        // first tried most recently.
        if (holder !== null && again.length > 0) till(again[again.length - 1][0], holder);
        break;
      }
      case 'painel':
        closeDashboard();
        if (holder !== null) closeDashboard = await dashboard();
        break;
      case 'sair':
        if (holder !== null) await sair();
        break;
      case 'recarregar':
        await restart();
        break;
      case 'outroEntra': {
        if (holder !== null) await sair();
        // With nobody signed in, `holder` is null and the first holder enters.
        await signIn(HOLDERS[holder === HOLDERS[0] ? 1 : 0]);
        break;
      }
      case 'mesmoEntra':
        await restart();
        // `holder` was read before the restart, so the same person returns whatever the restart
        // did to the session.
        await signIn(holder ?? HOLDERS[0]);
        break;
      // The store is left alone: the app still has its session, but its requests now get a 401.
      case 'tokenEncerrado':
        // The same holder signed in on another phone: the backend ends this phone's token.
        for (const [token, h] of ledger.tokens) if (h === holder) ledger.tokens.delete(token);
        break;
      case 'relogio':
        clock.jump(ev.ms);
        break;
      case 'tempo':
        await passTime(ev.ms);
        break;
    }
    await flush();
    noteRecords();
  }

  // The end: the network heals, every till runs out, and each holder signs in and sees the dashboard.
  healed = true;
  await passTime(200_000);
  // Each holder starts from a fresh run and gets two dashboards, ten seconds each, to hear of
  // anything still owed to them.
  for (const holder of HOLDERS) {
    if (signedIn() !== null) await sair();
    await restart();
    await signIn(holder);
    closeDashboard();
    closeDashboard = await dashboard();
    await passTime(10_000);
    closeDashboard();
    closeDashboard = await dashboard();
    await passTime(10_000);
  }

  for (const [qr, count] of ledger.debits) {
    if (count > 1) violations.push(`${qr} debited ${count} times`);
    const payer = payerOf.get(qr);
    // "Incerto" is enough here, as it leaves the payment open; "erro", or a notice given to
    // someone else, is not.
    if (!told.some((t) => t.qr === qr && t.holder === payer && t.what !== 'erro'))
      violations.push(`${qr}, debited, never told to ${payer}`);
  }
  for (const t of told)
    if (t.what === 'erro' && ledger.isDebited(t.qr)) violations.push(`"Erro" for ${t.qr}, debited`);
  return violations;
}

test('no schedule of faults makes anyone hear a false outcome, or miss a payment made', async () => {
  await fc.assert(
    fc.asyncProperty(schedule, async (s) => {
      const violations = await runSchedule(s);
      // Throwing is what tells fast-check that the schedule failed, so that it shrinks it. The
      // fixed seed repeats the same 150 schedules on each run.
      if (violations.length > 0) throw new Error(violations.join('\n'));
    }),
    {
      seed: 20270104,
      numRuns: 150,
      // A failing run prints its seed, its path and the shrunk schedule (faults, then events).
      verbose: 1,
    },
  );
});
