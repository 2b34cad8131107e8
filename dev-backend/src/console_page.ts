/** The developer console: one page over the JSON endpoints under /dev/api. */
export function consolePage(): string {
  // The page's script sits inside this template literal, so a backslash meant for the browser is
  // doubled: '\\n' arrives as \n, while a single one would break the quoted string across lines. A
  // backtick or a dollar sign followed by a brace would be taken by the outer literal, which is
  // why the script joins strings with +. Nothing is interpolated, so every call returns the same
  // text. In the browser, call() shows each answer in the out box, and refresh() rebuilds the
  // holders table from /dev/api/state, putting values in as text nodes so that markup in a name
  // isn't interpreted.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Kavora - console de desenvolvimento</title>
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:70rem;color:#222}
h1{color:#369D79}section{border:1px solid #ccc;border-radius:8px;padding:.8rem 1rem;margin:.8rem 0}
label{display:inline-block;margin:.2rem .6rem .2rem 0}input,select,textarea{font:inherit}textarea{width:100%;height:6rem}
table{border-collapse:collapse}td,th{border-bottom:1px solid #eee;padding:.2rem .5rem;text-align:left}
pre{background:#f6f6f6;padding:.5rem;overflow:auto;max-height:14rem}button{margin:.2rem}
</style></head><body>
<h1>Kavora - console de desenvolvimento</h1>
<section><h2>Titulares</h2><div id="holders"></div></section>
<section><h2>Manutencao e versao</h2>
<label><input type="checkbox" id="mStatus"> em manutencao</label>
<label>mensagem <input id="mMessage" size="50"></label>
<label>versionAndroid <input id="mVersion" size="8"></label>
<button id="mSave">Salvar</button></section>
<section><h2>Cobranca QR (vendedor)</h2>
<label>loja (codigo) <input id="cCodigo" value="100001" size="8"></label>
<label>valor <input id="cAmount" value="25.90" size="8"></label>
<button id="cCreate">Gerar QR</button>
<div id="charge"></div></section>
<section><h2>Respostas programadas</h2>
<label>CPF (login) <input id="sCpf" size="12"></label> ou
<label>metodo <select id="sMethod"><option value="">qualquer</option><option>GET</option><option>POST</option></select></label>
<label>caminho <input id="sPath" size="40" value="/kavorasp/app/"></label>
<textarea id="sAnswers">[{"status":201},{"status":201},{"passthrough":true}]</textarea>
<button id="sAdd">Programar</button><button id="sClear">Limpar todas</button><pre id="scripts"></pre></section>
<section><h2>Falha no n-esimo pagamento</h2>
<label>n-esimo pedido a partir de agora <input id="fN" value="2" size="3"></label>
<label>quantos pedidos seguidos <input id="fCount" value="1" size="3"></label>
<label>destino <select id="fFault"><option value="drop">conexao cortada no meio da resposta</option>
<option value="stall">resposta retida ate o app desistir</option><option value="unreadable">corpo ilegivel</option><option value="gateway">pagina 504 de um gateway (depois do pagamento)</option>
<option value="lose">pedido perdido (conexao cortada antes do pagamento, nenhuma resposta)</option></select></label>
<button id="fAdd">Programar</button></section>
<section><h2>Push</h2>
<label>token <input id="pToken" size="40"></label><label>titulo <input id="pTitle"></label>
<label>texto <input id="pBody" size="40"></label><button id="pSend">Enviar</button></section>
<section><h2>Dados</h2><button id="reset">Recomecar do zero</button></section>
<pre id="out"></pre>
<script>
const out = document.getElementById('out');
async function call(method, path, body) {
  const init = { method, headers: {} };
  if (body !== undefined) { init.headers['content-type'] = 'application/json'; init.body = JSON.stringify(body); }
  const res = await fetch(path, init);
  const json = await res.json().catch(() => ({}));
  out.textContent = method + ' ' + path + ' -> ' + res.status + '\\n' + JSON.stringify(json, null, 2).slice(0, 4000);
  return json;
}
function text(t) { return document.createTextNode(String(t)); }
async function refresh() {
  const s = await fetch('/dev/api/state').then(r => r.json());
  document.getElementById('mStatus').checked = s.maintenance.status;
  document.getElementById('mMessage').value = s.maintenance.message;
  document.getElementById('mVersion').value = s.maintenance.versionAndroid;
  const table = document.createElement('table');
  table.innerHTML = '<tr><th>CPF</th><th>Nome</th><th>Status</th><th>Cartoes</th><th></th></tr>';
  const pending = new Set(s.pendingIdentityChecks.map(p => p.cpf));
  for (const h of s.holders) {
    const tr = document.createElement('tr');
    for (const v of [h.cpf, h.nome, h.status, h.cards.map(c => c.rotulo + ' #' + c.id + ' R$' + c.saldo.toFixed(2)).join('; ')]) {
      const td = document.createElement('td'); td.appendChild(text(v)); tr.appendChild(td);
    }
    const td = document.createElement('td');
    if (pending.has(h.cpf)) for (const d of ['approve', 'reject']) {
      const b = document.createElement('button'); b.textContent = d === 'approve' ? 'Aprovar' : 'Rejeitar';
      b.onclick = async () => { await call('POST', '/dev/api/identity/' + h.cpf + '/' + d); refresh(); };
      td.appendChild(b);
    }
    tr.appendChild(td); table.appendChild(tr);
  }
  const holders = document.getElementById('holders'); holders.replaceChildren(table);
  document.getElementById('scripts').textContent = JSON.stringify(s.scripts, null, 2);
}
document.getElementById('mSave').onclick = () => call('POST', '/dev/api/maintenance', {
  status: document.getElementById('mStatus').checked, message: document.getElementById('mMessage').value,
  versionAndroid: document.getElementById('mVersion').value }).then(refresh);
document.getElementById('cCreate').onclick = async () => {
  const c = await call('POST', '/dev/api/charges', { codigo: document.getElementById('cCodigo').value, amount: Number(document.getElementById('cAmount').value) });
  const box = document.getElementById('charge'); box.replaceChildren();
  if (!c.qrText) return;
  const img = document.createElement('img'); img.src = 'data:image/png;base64,' + c.qrPngBase64; img.alt = 'QR Code';
  const p = document.createElement('p'); p.appendChild(text(c.shop.nomefantasia + ' - R$ ' + c.amount.toFixed(2) + ' - ' + c.qrText));
  box.append(img, p);
};
document.getElementById('sAdd').onclick = async () => {
  let answers; try { answers = JSON.parse(document.getElementById('sAnswers').value); } catch (e) { out.textContent = 'JSON invalido: ' + e; return; }
  const cpf = document.getElementById('sCpf').value.trim(); const method = document.getElementById('sMethod').value;
  const body = cpf ? { cpf, answers } : Object.assign({ path: document.getElementById('sPath').value, answers }, method ? { method } : {});
  await call('POST', '/dev/api/scripts', body); refresh();
};
document.getElementById('fAdd').onclick = () => call('POST', '/dev/api/payment-faults', {
  n: Number(document.getElementById('fN').value), count: Number(document.getElementById('fCount').value),
  fault: document.getElementById('fFault').value }).then(refresh);
document.getElementById('sClear').onclick = () => call('DELETE', '/dev/api/scripts').then(refresh);
document.getElementById('pSend').onclick = () => call('POST', '/dev/api/push', { token: document.getElementById('pToken').value,
  title: document.getElementById('pTitle').value, body: document.getElementById('pBody').value });
document.getElementById('reset').onclick = () => { if (confirm('Apagar todos os dados e semear de novo?')) call('POST', '/dev/api/reset').then(refresh); };
refresh();
</script></body></html>`;
}
