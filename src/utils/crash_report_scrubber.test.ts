/*
 * Checks that an error event loses its personal data yet keeps what is needed to find the error in
 * the code. Sample events go through scrubEvent together with the values in known, and the result
 * is searched for each planted secret. The table covers texts that are rewritten in place; the
 * later tests compare exact key lists and objects, so a field newly let through makes them fail.
 * Breadcrumbs and plain texts are also tried directly through the smaller functions that
 * scrubEvent relies on.
 */
import type { ErrorEvent } from '@sentry/react-native';

import {
  CPF,
  NOME,
  ACCESS_TOKEN,
  HEX_TOKEN,
  CARD_NUMBER,
  CARD_TOKEN,
  QR,
  PHOTO,
  known,
  everything,
  errorEvent,
} from '../../test/fixtures/crash_reports';
import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './crash_report_scrubber';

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

  // The message and the exception text are rewritten by scrubText, while the tags vanish because
  // scrubEvent does not copy them. For example, "cpf 98765432100 rejected" has no colon or equals
  // sign after the field name, so the 11-digit pattern catches it and leaves "cpf [filtrado]
  // rejected".
  it.each(cases)('removes %s from the message, the exception and the tags', (_kind, text, secret) => {
    const event: ErrorEvent = { ...errorEvent(text), message: text, tags: { ultimo: text } };
    const scrubbed = scrubEvent(event, known);
    expect(everything(scrubbed)).not.toContain(secret);
    // Absence of the secret would also hold if the texts were dropped altogether; the marker shows
    // that they were kept and rewritten.
    expect(everything(scrubbed)).toContain(FILTERED);
    // What is not personal stays readable.
    expect(scrubbed?.exception?.values?.[0].type).toBe('Error');
    expect(scrubbed?.exception?.values?.[0].stacktrace?.frames?.[0]).toMatchObject({
      function: 'pagar',
      lineno: 1,
    });
    // The id is matched as 32 hex digits and copied as it is. Sent through scrubText, a run that
    // long mixing letters and digits would count as a secret and be replaced.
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
    // This changes the frame inside the event itself, so it must come before scrubEvent runs. Of
    // the five fields added, in_app alone is among those scrubFrame copies.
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
    // Sorting frees the check from the order in which scrubEvent builds its fields. Fields that
    // come out undefined are removed before the event is returned, so their names do not appear
    // here, and a null event would give an empty list and fail.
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
    // Unlike the looser match in the table test, toEqual fails on any additional defined field, so
    // variables and source lines cannot slip through.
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
    // One of the five survives. The fourth has the right category, but "?" and "=" are not allowed
    // in a route name, so the whole breadcrumb goes instead of being trimmed. The first is built
    // anew, which leaves its params and message behind.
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
    // The alphabet at the end is long enough to be examined as a possible token, but with no
    // digits and no capitals its share of upper case is 0, below the 0.3 needed. The column 234567
    // has six digits, short of the 11 of a CPF.
    const plain =
      'TypeError: Cannot read property saldo of undefined at app:///index.android.bundle:1:234567 (abcdefghijklmnopqrstuvwxyz)';
    expect(scrubText(plain)).toBe(plain);
    // Short words of the holder's name do not eat other words: "Ana" only as a whole word.
    expect(scrubText('Banana and Ana', { values: [NOME] })).toBe(`Banana and ${FILTERED}`);
  });

  it('sends nothing for an event it cannot read', () => {
    const hostile = errorEvent('x');
    // The getter throws as soon as scrubEvent reads the message. That read happens inside its try
    // block, so the caller gets null and neither an exception nor a half-scrubbed event.
    Object.defineProperty(hostile, 'message', {
      get: () => {
        throw new Error('no');
      },
      enumerable: true,
    });
    expect(scrubEvent(hostile, known)).toBeNull();
  });
});
