/**
 * Every schedule of faults, proved on random ones: the payment unit with the real till and dashboard controllers,
 * over a simulated backend that keeps a ledger per charge, with faults on every request and app events between them.
 */
import * as fc from 'fast-check';

import type { Clock } from '../src/kit/clock';
import { Cartao } from '../src/models/usuario_model/cartao.model';
import { Usuario } from '../src/models/usuario_model/usuario.model';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http_client';
import type { KeyValueStore, StoredValue } from '../src/platform/key_value_store';
import { createMemoryLog } from '../src/platform/log';
import { DashBoardSpController } from '../src/screens/dashboard_sp/dashboard_sp_controller';
import { PagamentoQrCodeSPController } from '../src/screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp_controller';
import type { AvisoAoTitular } from '../src/services/payment/payments';
import { Pagamentos } from '../src/services/payment/payments';
import type { RegistroPagamento } from '../src/services/payment/payment_records';
import { encerrarSessao, limparSessaoAoIniciar } from '../src/services/session';
import { KEY_PAGAMENTOS, KEY_SESSAO, KEY_LOGGED_USER, holderKey } from '../src/store_keys';
import { ManualClock } from './fake_clock';

// ---- The schedule ----

/** What happens to one payment request on its way. */
const FAULTS = [
  'ok', // handled, answered
  'perdidoAntes', // lost before the backend saw it
  'perdidoDepois', // handled, then the answer lost
  '503', // a server in the way: 503 {"message"}, not handled
  '504depois', // handled, then a gateway's 504 page
  '429', // a gateway's 429, not handled
  '400semStatus', // something in the way refused it: 400 {"message"}, not handled
  '4xxComStatus', // the backend's own outcome under a 409, or a refusal with a "status" when nothing was taken
  '200vazio', // a 200 {} from something in the way, not handled
  'lento', // handled, the answer slower than the time limit
] as const;
type Fault = (typeof FAULTS)[number];

type Evento =
  | { e: 'pagar'; holder: number; amount: number }
  | { e: 'mesmoCodigo' }
  | { e: 'painel' }
  | { e: 'sair' }
  | { e: 'recarregar' }
  | { e: 'outroEntra' }
  | { e: 'mesmoEntra' }
  | { e: 'tokenEncerrado' }
  | { e: 'relogio'; ms: number }
  | { e: 'tempo'; ms: number };

const evento: fc.Arbitrary<Evento> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      e: fc.constant('pagar' as const),
      holder: fc.constantFrom(0, 1),
      amount: fc.constantFrom(10, 30, 200),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ e: 'mesmoCodigo' as const }) },
  { weight: 3, arbitrary: fc.constant({ e: 'painel' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'sair' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'recarregar' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'outroEntra' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'mesmoEntra' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'tokenEncerrado' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      e: fc.constant('relogio' as const),
      ms: fc.constantFrom(-3_600_000, -60_000, 90_000, 2 * 86_400_000),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      e: fc.constant('tempo' as const),
      ms: fc.constantFrom(1_000, 5_000, 20_000, 65_000, 95_000),
    }),
  },
);

const schedule = fc.record({
  faults: fc.array(fc.constantFrom(...FAULTS), { minLength: 1, maxLength: 30 }),
  eventos: fc.array(evento, { minLength: 1, maxLength: 24 }),
});

// ---- The simulated backend ----

const HOLDERS = ['39053344705', '11144477735'];
const cardOf = (holder: string) => 'card-' + holder;
const UTF8 = { 'content-type': 'application/json; charset=utf-8' };
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: UTF8,
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

class Ledger {
  readonly charges = new Map<string, { amount: number; taken: null | { card: string; result: string } }>();
  readonly balances = new Map(HOLDERS.map((h) => [cardOf(h), 250]));
  readonly debits = new Map<string, number>();
  readonly tokens = new Map<string, string>();

  isDebited = (qr: string) => (this.debits.get(qr) ?? 0) > 0;

  /** The backend's own handling: takes a pending charge once; every identical request after it reads its outcome. */
  handle(request: HttpRequest): HttpResponse {
    const holder = this.tokens.get(request.headers.Authorization?.replace('Bearer ', '') ?? '');
    if (holder === undefined) return answer(401, { message: 'Token expirado' });
    const body = JSON.parse(request.body ?? '{}') as {
      cardToken: string;
      cardPassword: string;
      paymentToken: string;
    };
    if (body.cardToken !== cardOf(holder) || body.cardPassword !== holder.slice(0, 4))
      return answer(403, { message: 'Cartão não pertence ao titular' });
    const charge = this.charges.get(body.paymentToken);
    if (!charge) return answer(404, { message: 'QR Code não encontrado' });
    if (charge.taken) {
      if (charge.taken.card !== body.cardToken) return answer(409, { message: 'QR Code já utilizado' });
      return answer(200, { status: charge.taken.result });
    }
    const saldo = this.balances.get(body.cardToken) ?? 0;
    const enough = saldo >= charge.amount;
    if (enough) {
      this.balances.set(body.cardToken, saldo - charge.amount);
      this.debits.set(body.paymentToken, (this.debits.get(body.paymentToken) ?? 0) + 1);
    }
    charge.taken = { card: body.cardToken, result: enough ? 'success' : 'saldo_insuficiente' };
    return answer(201, { status: 'processing' });
  }
}

// ---- One run of the app (a reload or a kill ends it) ----

/** The app's parts for one run: once it is killed nothing of it moves again (no answer, no wait, no write). */
function appRun(base: KeyValueStore, clock: ManualClock) {
  let alive = true;
  const frozen = new Promise<never>(() => {});
  const store: KeyValueStore = {
    read: (key) => base.read(key),
    write: (key, value) => (alive ? base.write(key, value) : frozen),
    remove: (key) => (alive ? base.remove(key) : frozen),
  };
  const runClock: Clock = {
    now: () => clock.now(),
    monotonic: () => clock.monotonic(),
    sleep: (ms, signal) =>
      alive ? clock.sleep(ms, signal).then(() => (alive ? undefined : frozen)) : frozen,
  };
  return { store, clock: runClock, kill: () => (alive = false), isAlive: () => alive, frozen };
}

interface Told {
  holder: string | null;
  qr: string;
  what: 'realizado' | 'erro' | 'incerto';
}

/** Lets the promise chains in flight run: thirty turns of the event loop. */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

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
    const login = baseStore.read(KEY_SESSAO);
    return typeof login === 'string' ? login : null;
  };
  /** The record ids seen with their code, and who paid each code. */
  const codeOfRecord = new Map<string, string>();
  const payerOf = new Map<string, string>();
  const noteRecords = () => {
    const text = baseStore.read(KEY_PAGAMENTOS);
    for (const r of typeof text === 'string' ? (JSON.parse(text) as RegistroPagamento[]) : []) {
      if (r.qrCode !== null) codeOfRecord.set(r.id, r.qrCode);
    }
  };
  let faultIndex = 0;
  let healed = false;
  let tokenCounter = 0;
  let codes = 0;

  let run = appRun(baseStore, clock);
  const log = createMemoryLog();
  const config = { backendBaseUrl: 'http://backend/' };

  const httpFor = (current: ReturnType<typeof appRun>): HttpClient => ({
    send: async (request, timeoutMs) => {
      if (!current.isAlive()) return current.frozen;
      const body = JSON.parse(request.body ?? '{}') as { paymentToken: string };
      const holder = ledger.tokens.get(request.headers.Authorization?.replace('Bearer ', '') ?? '');
      const payer = payerOf.get(body.paymentToken);
      if (signedIn() === null)
        violations.push(`a payment request for ${body.paymentToken} left with nobody signed in`);
      else if (payer !== signedIn() || (holder !== undefined && holder !== payer)) {
        violations.push(
          `a payment request for ${body.paymentToken} of ${payer} left while ${signedIn()} is signed in`,
        );
      }
      const fault: Fault = healed ? 'ok' : faults[faultIndex++ % faults.length];
      const limit = () => current.clock.sleep(timeoutMs).then(() => Promise.reject(new Error('time-out')));
      switch (fault) {
        case 'ok':
          return ledger.handle(request);
        case 'perdidoAntes':
          throw new TypeError('connection refused');
        case 'perdidoDepois':
          ledger.handle(request);
          throw new TypeError('connection reset');
        case '503':
          return answer(503, { message: 'Servico indisponivel' });
        case '504depois':
          ledger.handle(request);
          return answer(504, '<html>Gateway Time-out</html>');
        case '429':
          return answer(429, { message: 'Muitas requisicoes' });
        case '400semStatus':
          return answer(400, { message: 'Requisicao recusada' });
        case '4xxComStatus': {
          const charge = ledger.charges.get(body.paymentToken);
          if (charge?.taken) {
            const truth = ledger.handle(request);
            return truth.status === 200 ? { ...truth, status: 409 } : truth;
          }
          return answer(400, { status: 'recusado', message: 'QR Code recusado' });
        }
        case '200vazio':
          return answer(200, {});
        case 'lento':
          ledger.handle(request);
          return limit();
      }
    },
  });

  let pagamentos = new Pagamentos({ store: run.store, http: httpFor(run), clock: run.clock, log, config });
  const tills: Promise<void>[] = [];
  let closeDashboard = () => {};

  const signIn = async (holder: string) => {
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
    await run.store.write(holderKey(holder), JSON.stringify(usuario.toJson()));
    await run.store.write(
      KEY_LOGGED_USER,
      JSON.stringify({ login: holder, encryptedPassword: 'x', passwordWasEncrypted: true }),
    );
    await run.store.write(KEY_SESSAO, holder);
  };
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
        till(qr, holder);
        break;
      }
      case 'mesmoCodigo': {
        // The holder tries again a code they were told may have been paid (or told nothing of yet).
        const again = [...payerOf].filter(
          ([qr, p]) => p === holder && told.every((t) => t.qr !== qr || t.what === 'incerto'),
        );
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
        await signIn(HOLDERS[holder === HOLDERS[0] ? 1 : 0]);
        break;
      }
      case 'mesmoEntra':
        await restart();
        await signIn(holder ?? HOLDERS[0]);
        break;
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
