import { lerResposta, type Fase, type Leitura } from './answer_table';

const ans = (status: number, texto = '') => ({ status, texto });
const SUCCESS = '{"status":"success"}';
const MESSAGE = '{"message":"Servico indisponivel"}';

// Each row: the answer, then how it reads when nothing could have taken the payment yet, when an earlier answer
// was lost, and after a 201.
test.each<[string, { status: number; texto: string } | null, Leitura, Leitura, Leitura]>([
  ['lost (no connection, cut, time-out)', null, 'incerto', 'incerto', 'incerto'],
  ['201 with no body', ans(201), 'aceito', 'aceito', 'aceito'],
  ['201 {"status":"processing"}', ans(201, '{"status":"processing"}'), 'aceito', 'aceito', 'aceito'],
  ['200 "success"', ans(200, SUCCESS), 'realizado', 'realizado', 'realizado'],
  ['500 "success"', ans(500, SUCCESS), 'realizado', 'realizado', 'realizado'],
  ['401 "success"', ans(401, SUCCESS), 'realizado', 'realizado', 'realizado'],
  [
    '200 "saldo_insuficiente"',
    ans(200, '{"status":"saldo_insuficiente"}'),
    'recusado',
    'recusado',
    'recusado',
  ],
  ['200 "Success" (case counts)', ans(200, '{"status":"Success"}'), 'recusado', 'recusado', 'recusado'],
  ['502 "failed"', ans(502, '{"status":"failed"}'), 'recusado', 'recusado', 'recusado'],
  ['200 {}', ans(200, '{}'), 'recusado', 'incerto', 'incerto'],
  ['200 {"status":1}', ans(200, '{"status":1}'), 'recusado', 'incerto', 'incerto'],
  ['200 {"status":["success"]}', ans(200, '{"status":["success"]}'), 'recusado', 'incerto', 'incerto'],
  ['200 ["success"]', ans(200, '["success"]'), 'recusado', 'incerto', 'incerto'],
  ['200 HTML', ans(200, '<html>ok</html>'), 'recusado', 'incerto', 'incerto'],
  ['204', ans(204), 'recusado', 'incerto', 'incerto'],
  ['400 QR Code inválido', ans(400, '{"message":"QR Code inválido"}'), 'recusado', 'incerto', 'incerto'],
  ['401 {"message"} (token ended)', ans(401, MESSAGE), 'recusado', 'incerto', 'incerto'],
  ['403 wrong card', ans(403, MESSAGE), 'recusado', 'incerto', 'incerto'],
  [
    '409 used by another card',
    ans(409, '{"message":"QR Code já utilizado"}'),
    'recusado',
    'incerto',
    'incerto',
  ],
  ['408 request time-out', ans(408), 'incerto', 'incerto', 'incerto'],
  ['425 too early', ans(425), 'incerto', 'incerto', 'incerto'],
  ['429 too many requests', ans(429, MESSAGE), 'incerto', 'incerto', 'incerto'],
  ['500 {"message"}', ans(500, MESSAGE), 'incerto', 'incerto', 'incerto'],
  ['503 {"message"}', ans(503, MESSAGE), 'incerto', 'incerto', 'incerto'],
  ['504 gateway page', ans(504, '<html>Gateway Time-out</html>'), 'incerto', 'incerto', 'incerto'],
  ['302 redirect', ans(302), 'incerto', 'incerto', 'incerto'],
])('%s', (_name, resposta, nada, talvez, aceito) => {
  const fases: Fase[] = ['nada', 'talvez', 'aceito'];
  expect(fases.map((fase) => lerResposta(resposta, fase))).toEqual([nada, talvez, aceito]);
});
