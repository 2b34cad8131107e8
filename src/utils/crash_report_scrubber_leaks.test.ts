import { CPF, NOME, known, everything, errorEvent } from '../../test/fixtures/crash_reports';
import { FILTERED, scrubEvent, scrubText } from './crash_report_scrubber';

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
