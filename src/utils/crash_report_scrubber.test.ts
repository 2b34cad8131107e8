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

  it('drops the request with its body and headers, the user, extra data and stack variables', () => {
    const event: ErrorEvent = {
      ...errorEvent('boom'),
      request: {
        method: 'POST',
        url: `https://backend.example/kavorasp/app/usuario-status/${CPF}`,
        headers: { Authorization: `Bearer ${ACCESS_TOKEN}` },
        data: { cpf: CPF, password: 'senha987' },
        cookies: { session: HEX_TOKEN },
      },
      user: { id: CPF, username: NOME, ip_address: '10.1.2.3' },
      extra: { response: `{"nome":"${NOME}"}` },
      contexts: {
        device: { model: 'Pixel 8', name: "Ana's phone" },
        response: { status_code: 200, data: 'x' },
        holder: { cpf: CPF },
      },
    };
    event.exception!.values![0].stacktrace!.frames![0].vars = { cpf: CPF };
    const scrubbed = scrubEvent(event, known);
    const text = everything(scrubbed);
    for (const secret of [CPF, NOME, ACCESS_TOKEN, HEX_TOKEN, 'senha987', '10.1.2.3', "Ana's phone"]) {
      expect(text).not.toContain(secret);
    }
    expect(scrubbed?.request).toEqual({ method: 'POST' });
    expect(scrubbed?.user).toBeUndefined();
    expect(scrubbed?.extra).toBeUndefined();
    expect(scrubbed?.contexts).toEqual({ device: { model: 'Pixel 8', name: FILTERED } });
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
    Object.defineProperty(hostile, 'tags', {
      get: () => {
        throw new Error('no');
      },
      enumerable: true,
    });
    expect(scrubEvent(hostile, known)).toBeNull();
  });
});
