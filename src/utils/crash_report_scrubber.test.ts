import type { ErrorEvent } from '@sentry/react-native';

import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './crash_report_scrubber';

const CPF = '31527496864';
const NOME = 'Ana Beatriz Moreira';
const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzMTUyNzQ5Njg2NCJ9.c2lnbmF0dXJlLWhlcmU';
const HEX_TOKEN = '9f2c4e1a7b3d5f60a1b2c3d4e5f60718';
const CARD_NUMBER = '6062123456789012';
const CARD_TOKEN = 'a3f9c2e17b4d8f0a6c5e2d1b9f8a7c6e';
const QR = 'kavora-pay:1:Q2xhdWRpYS1zZWNyZXQtcXItY29kZS10ZXh0LWhlcmUxMjM';
const PHOTO =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHRwcICQuJyIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL';

const known = { values: [NOME, CPF, ACCESS_TOKEN, CARD_NUMBER, CARD_TOKEN, QR] };

function errorEvent(message: string): ErrorEvent {
  return {
    type: undefined,
    event_id: '0123456789abcdef0123456789abcdef',
    exception: {
      values: [
        {
          type: 'Error',
          value: message,
          stacktrace: {
            frames: [{ filename: 'app:///index.bundle', function: 'pagar', lineno: 1, colno: 2 }],
          },
        },
      ],
    },
  };
}

/** Every text a report carries, joined, to look for what must not be there. */
const everything = (event: ErrorEvent | null) => JSON.stringify(event);

describe('the crash-report scrubber', () => {
  // Each kind of personal datum, in the places a report carries text.
  const cases: [string, string, string][] = [
    ['a CPF, bare', `Holder ${CPF} not found`, CPF],
    ['a CPF, formatted', 'Holder 315.274.968-64 not found', '315.274.968-64'],
    ['any run of 11 digits, even an unknown CPF', 'cpf 98765432100 rejected', '98765432100'],
    ["the holder's whole name", `Saldo de ${NOME} indisponível`, NOME],
    ["a part of the holder's name, in other case", 'olá, BEATRIZ', 'BEATRIZ'],
    ['a name inside a JSON body', '{"nome":"Outra Pessoa Qualquer","status":4}', 'Outra Pessoa'],
    ['an access token', `token ${ACCESS_TOKEN} expired`, ACCESS_TOKEN],
    ['a token in an Authorization header', `Authorization: Bearer ${HEX_TOKEN}`, HEX_TOKEN],
    ['an unknown hex token', `session ${HEX_TOKEN}`, HEX_TOKEN],
    ['a card number', `card ${CARD_NUMBER} blocked`, CARD_NUMBER],
    ['a card number in groups', 'card 6062 1234 5678 9012 blocked', '6062 1234 5678 9012'],
    ['a card token', `cardToken=${CARD_TOKEN}`, CARD_TOKEN],
    ['a QR text', `cannot read ${QR}`, QR],
    ['an unknown QR text', 'bad code kavora-pay:1:AAAABBBBCCCCDDDDEEEEFFFFGGGGHHHHIIIIJJJJKKK', 'AAAABBBB'],
    ['a photo as a data address', `image data:image/jpeg;base64,${PHOTO}`, PHOTO.slice(0, 30)],
    ['a photo as bare Base64', `docImgFrente ${PHOTO}`, PHOTO.slice(0, 30)],
    ['a request body', `{"cardToken":"x","cardPassword":"3152","paymentToken":"y"}`, '3152'],
  ];

  it.each(cases)('removes %s from the message, the exception and the tags', (_kind, text, secret) => {
    const event: ErrorEvent = { ...errorEvent(text), message: text, tags: { ultimo: text } };
    const scrubbed = scrubEvent(event, known);
    expect(everything(scrubbed)).not.toContain(secret);
    expect(everything(scrubbed)).toContain(FILTERED);
    // What is not personal stays readable.
    expect(scrubbed?.exception?.values?.[0].type).toBe('Error');
    expect(scrubbed?.exception?.values?.[0].stacktrace?.frames?.[0]).toMatchObject({
      function: 'pagar',
      lineno: 1,
    });
    expect(scrubbed?.event_id).toBe(event.event_id);
  });

  it('keeps only what the allow-list names: no request, user, tags, extra data, phone context, trace or variables', () => {
    const event = {
      ...errorEvent('boom'),
      level: 'fatal',
      platform: 'javascript',
      release: 'br.gov.kavora.app@1.0.0+7',
      environment: 'production',
      timestamp: 1742482800,
      sdk: { name: 'sentry.javascript.react-native', version: '8.28.1', integrations: ['x'] },
      server_name: "Ana's phone",
      fingerprint: [CPF],
      modules: { 'some-module': '1.0.0' },
      request: {
        method: 'POST',
        url: `https://backend.example/kavorasp/app/usuario-status/${CPF}`,
        headers: { Authorization: `Bearer ${ACCESS_TOKEN}` },
        data: { cpf: CPF, password: 'senha987' },
        cookies: { session: HEX_TOKEN },
      },
      user: { id: CPF, username: NOME, ip_address: '10.1.2.3' },
      tags: { holder: NOME },
      extra: { response: `{"nome":"${NOME}"}` },
      contexts: {
        app: {
          app_version: '1.0.0',
          app_build: '7',
          app_identifier: 'br.gov.kavora.app',
          device_app_hash: 'abc',
          app_memory: 1,
        },
        os: { name: 'Android', version: '16', build: 'BP2A', rooted: false },
        device: { model: 'Pixel 8', name: "Ana's phone" },
        trace: { trace_id: 'a'.repeat(32), span_id: 'b'.repeat(16), data: { cpf: CPF } },
        culture: { timezone: 'America/Sao_Paulo' },
        response: { status_code: 200, data: 'x' },
      },
      debug_meta: {
        images: [
          {
            type: 'sourcemap',
            debug_id: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
            code_file: 'app:///index.android.bundle',
          },
        ],
      },
    } as unknown as ErrorEvent;
    const frame = event.exception!.values![0].stacktrace!.frames![0];
    Object.assign(frame, {
      vars: { cpf: CPF },
      pre_context: [NOME],
      context_line: CPF,
      post_context: ['x'],
      in_app: true,
    });
    const scrubbed = scrubEvent(event, known);
    const text = everything(scrubbed);
    for (const secret of [
      CPF,
      NOME,
      ACCESS_TOKEN,
      HEX_TOKEN,
      'senha987',
      '10.1.2.3',
      "Ana's phone",
      'Pixel 8',
      'America',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(Object.keys(scrubbed ?? {}).sort()).toEqual([
      'contexts',
      'debug_meta',
      'environment',
      'event_id',
      'exception',
      'level',
      'platform',
      'release',
      'sdk',
      'timestamp',
    ]);
    // Of the contexts, the app's and the system's names and versions only.
    expect(scrubbed?.contexts).toEqual({
      app: { app_version: '1.0.0', app_build: '7', app_identifier: 'br.gov.kavora.app' },
      os: { name: 'Android', version: '16', build: 'BP2A' },
    });
    expect(scrubbed?.exception?.values?.[0].stacktrace?.frames?.[0]).toEqual({
      filename: 'app:///index.bundle',
      function: 'pagar',
      lineno: 1,
      colno: 2,
      in_app: true,
    });
    expect(scrubbed?.sdk).toEqual({ name: 'sentry.javascript.react-native', version: '8.28.1' });
    expect(scrubbed?.debug_meta).toEqual(event.debug_meta);
  });

  it('keeps route breadcrumbs by their name only and drops every other breadcrumb', () => {
    const event: ErrorEvent = {
      ...errorEvent('boom'),
      breadcrumbs: [
        {
          category: 'navigation',
          timestamp: 1,
          data: { route: '/modalidade_sp', params: { cartao: CARD_NUMBER } },
          message: NOME,
        },
        { category: 'console', message: `login ${CPF}` },
        { category: 'fetch', data: { url: `https://b.example/usuario-status/${CPF}` } },
        { category: 'navigation', data: { route: `/x?cpf=${CPF}` } },
        { category: 'ui.click', message: 'button' },
      ],
    };
    const scrubbed = scrubEvent(event, known);
    expect(scrubbed?.breadcrumbs).toEqual([
      {
        category: 'navigation',
        type: 'navigation',
        level: 'info',
        timestamp: 1,
        data: { route: '/modalidade_sp' },
      },
    ]);
    expect(scrubBreadcrumb({ category: 'xhr', data: { url: '/' } })).toBeNull();
    expect(scrubBreadcrumb({ category: 'navigation', data: { route: '#LoginPage' } })?.data).toEqual({
      route: '#LoginPage',
    });
  });

  it('leaves plain texts alone: words, paths, numbers that are not a CPF or a card', () => {
    const plain =
      'TypeError: Cannot read property saldo of undefined at app:///index.android.bundle:1:234567 (abcdefghijklmnopqrstuvwxyz)';
    expect(scrubText(plain)).toBe(plain);
    // Short words of the holder's name do not eat other words: "Ana" only as a whole word.
    expect(scrubText('Banana and Ana', { values: [NOME] })).toBe(`Banana and ${FILTERED}`);
  });

  it('sends nothing for an event it cannot read', () => {
    const hostile = errorEvent('x');
    Object.defineProperty(hostile, 'message', {
      get: () => {
        throw new Error('no');
      },
      enumerable: true,
    });
    expect(scrubEvent(hostile, known)).toBeNull();
  });
});

describe('the crash-report scrubber against what got through before', () => {
  // Each case: where the datum is, the text or field, and what must not be left of it.
  const texts: [string, string, string[]][] = [
    [
      'a birth date in a response body',
      '{"nome":"x","dataNascimento":"1984-05-12","status":4}',
      ['1984-05-12', '1984'],
    ],
    ['a birth date written the Brazilian way', 'nascido em 12/05/1984, sem cadastro', ['12/05/1984', '1984']],
    ['a date with its time', 'holder since 1984-05-12T03:00:00.000-03:00', ['1984-05-12', '03:00:00']],
    [
      'the new and the current password',
      '{"senhaAtual":"918273","novaSenha":"564738","cpf":"x"}',
      ['918273', '564738'],
    ],
    ['a form-encoded password', 'POST body password=hunter22&cpf=abc', ['hunter22']],
    ['a password after a colon', "senha: 'abc123x'", ['abc123x']],
    ['a CPF with a dash only', 'cpf 315274968-64 recusado', ['315274968-64', '274968']],
    ['a CPF in groups of digits', 'cpf 315 274 968 64 recusado', ['315 274 968 64', '274 968']],
    ['a card number with dots', 'cartão 6062.9911.7722.4433 bloqueado', ['6062.9911.7722.4433', '7722']],
    ['a card number in uneven groups', 'cartão 606291 4433 771199 bloqueado', ['4433', '771199']],
    [
      'a name inside JSON encoded twice',
      '"{\\"nome\\":\\"Outra Pessoa Qualquer\\",\\"status\\":4}"',
      ['Outra', 'Pessoa'],
    ],
    [
      'a name inside JSON encoded three times',
      '{\\\\\\"nomeTitular\\\\\\":\\\\\\"Outra Pessoa\\\\\\"}',
      ['Outra'],
    ],
    [
      'a token made only of letters',
      'session kQzRtXbWvLmNpYsHfGjDcVaE expired',
      ['kQzRtXbWvLmNpYsHfGjDcVaE'],
    ],
    ['a token field of letters only', 'token=abcdefghij&x=1', ['abcdefghij']],
  ];

  it.each(texts)('removes %s from the message and the exception', (_kind, text, secrets) => {
    const scrubbed = everything(scrubEvent({ ...errorEvent(text), message: text }, known));
    for (const secret of secrets) expect(scrubbed).not.toContain(secret);
    expect(scrubbed).toContain(FILTERED);
  });

  it('scrubs the exception type and reduces each frame file to its path inside the app', () => {
    const event = errorEvent('boom');
    const exception = event.exception!.values![0];
    exception.type = `HolderError ${NOME} ${CPF}`;
    exception.stacktrace!.frames = [
      {
        filename: 'http://10.0.0.5:8081/_expo/static/js/web/entry-abc.js?token=secret123#x',
        abs_path: 'http://10.0.0.5:8081/_expo/static/js/web/entry-abc.js',
        function: 'pagar',
      },
      {
        filename: '/var/mobile/Containers/Data/Application/9F2C4E1A-7B3D-5F60/Documents/ana.moreira/x.js',
        function: 'f',
      },
      {
        abs_path: 'C:\\Users\\ana.moreira\\app\\index.js',
        filename: 'app:///index.android.bundle?platform=android&dev=false',
        function: 'g',
      },
    ];
    const scrubbed = scrubEvent(event, known);
    const frames = scrubbed?.exception?.values?.[0].stacktrace?.frames;
    expect(frames?.map((f) => [f.filename, f.abs_path])).toEqual([
      ['/_expo/static/js/web/entry-abc.js', '/_expo/static/js/web/entry-abc.js'],
      ['x.js', undefined],
      ['app:///index.android.bundle', 'index.js'],
    ]);
    expect(scrubbed?.exception?.values?.[0].type).toBe(`HolderError ${FILTERED} ${FILTERED}`);
    const text = everything(scrubbed);
    for (const secret of ['10.0.0.5', 'secret123', '9F2C4E1A', 'ana.moreira', 'Users'])
      expect(text).not.toContain(secret);
  });

  it('leaves the words and names of code alone', () => {
    for (const plain of [
      'TypeError: undefined is not a function (evaluating enableNativeFramesTracking)',
      'XMLHttpRequestEventTarget at app:///index.android.bundle:1:234567',
      'RangeError: Maximum call stack size exceeded at DashboardSpController.onReady',
      'Versão 1.0.0 (build 17) em Android 16',
    ]) {
      expect(scrubText(plain)).toBe(plain);
    }
  });
});
