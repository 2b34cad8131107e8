/*
 * Follows an identity check through its status numbers: 0 before submission, 1 while pending, 2 or
 * 4 after approval and 3 after rejection, with a reset leading from 3 back to 0. The tests pick a
 * holder by status, sign in, call a route and read the resulting status from a further login. The
 * backend starts once and is reset before each test, so a holder moved on by one test is back in
 * place for the next.
 */
import { holderWith, TestBackend } from './backend_fixture';

/**
 * Four header bytes followed by size filler bytes, so jpeg(1000) decodes to 1004 bytes. This is
 * enough for the upload check; it is not a picture that can be displayed.
 */
const jpeg = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 7)]).toString('base64');

describe('identity check: submission, reset and the console decision', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start({ photoBodyLimit: 256 * 1024 }));
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  const fresh = holderWith((h) => h.status === 0);
  // Sends three valid photos unless a test replaces one by name: the spread comes last and
  // overrides the defaults, so a refusal can be traced to the replaced photo.
  const submit = (
    user: any,
    photos: Partial<Record<'docImgFrente' | 'fotoSelfie' | 'docImgVerso', string>> = {},
  ) =>
    backend.call('POST', '/kavorasp/app/idwall/inserir', {
      auth: user.accessToken,
      body: {
        cpf: user.cpf,
        docImgFrente: jpeg(1000),
        fotoSelfie: jpeg(2000),
        docImgVerso: jpeg(1500),
        ...photos,
      },
    });

  it('stores the three photos and moves the holder to status 1', async () => {
    const user = await backend.session(fresh);
    const res = await submit(user);
    expect(res.status).toBe(201);
    // Read from the table itself: the lengths are those of the decoded bytes, 1000 + 4 for the
    // front, not of the longer Base64 text.
    const stored = backend.app.kavora.db
      .prepare(
        'SELECT length(doc_front) AS f, length(selfie) AS s, length(doc_back) AS b FROM identity_submissions WHERE holder_id = ?',
      )
      .get(user.id);
    expect(stored).toEqual({ f: 1004, s: 2004, b: 1504 });
    // A new login ends the older token, so the second submission has to use this session; with the
    // first one it would fail for its token and not for the status.
    const again = (await backend.login(fresh.cpf, fresh.password)).json;
    expect(again.status).toBe(1);
    // A second submission while the check is pending is refused.
    expect((await submit(again)).status).toBe(409);
  });

  it('answers 413 with a JSON message above the size limit and keeps the status', async () => {
    const user = await backend.session(fresh);
    // The photo has 204,804 bytes, under the limit of 262,144, but its Base64 text has 273,072
    // characters. The limit applies to the body as sent.
    const res = await submit(user, { fotoSelfie: jpeg(200 * 1024) });
    expect(res.status).toBe(413);
    expect(res.json.message).toEqual(expect.any(String));
    expect((await backend.login(fresh.cpf, fresh.password)).json.status).toBe(0);
  });

  it.each([
    ['text that is not Base64', 'não é base64!'],
    ['a PNG instead of a JPEG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]).toString('base64')],
    ['a data-URL prefix', `data:image/jpeg;base64,${jpeg(10)}`],
  ])('refuses %s with 400', async (_label, value) => {
    const user = await backend.session(fresh);
    const res = await submit(user, { docImgVerso: value });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/docImgVerso/);
  });

  it('resets a rejected check to status 0 and refuses a reset in any other status', async () => {
    const rejected = holderWith((h) => h.status === 3);
    const user = await backend.session(rejected);
    const res = await backend.call('GET', `/kavorasp/app/idwall/${rejected.cpf}/resetar`, {
      auth: user.accessToken,
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expect.objectContaining({ status: 0 }));
    const signedInAgain = (await backend.login(rejected.cpf, rejected.password)).json;
    expect(signedInAgain.status).toBe(0);
    const again = await backend.call('GET', `/kavorasp/app/idwall/${rejected.cpf}/resetar`, {
      auth: signedInAgain.accessToken,
    });
    expect(again.status).toBe(409);
  });

  // Approval has two outcomes: status 2 for a holder who has yet to choose a password, 4 for one
  // who already has. The predicate in each row picks a holder of the right sort.
  it.each([
    ['approve', 'never chose a password', (h: { passwordChosen: boolean }) => !h.passwordChosen, 2],
    ['approve', 'chose a password earlier', (h: { passwordChosen: boolean }) => h.passwordChosen, 4],
    ['reject', 'never chose a password', (h: { passwordChosen: boolean }) => !h.passwordChosen, 3],
  ])(
    'console %s of a pending check of a holder who %s gives status %s',
    async (decision, _label, which, status) => {
      const pending = holderWith((h) => h.status === 1 && which(h));
      const res = await backend.dev('POST', `identity/${pending.cpf}/${decision}`);
      expect(res.json).toEqual({ cpf: pending.cpf, status });
      expect((await backend.login(pending.cpf, pending.password)).json.status).toBe(status);
      // The first decision has moved the holder out of status 1, so a repeated one finds nothing
      // pending.
      expect((await backend.dev('POST', `identity/${pending.cpf}/${decision}`)).status).toBe(409);
    },
  );

  it('a submitted check shows in the console as pending and can be approved', async () => {
    const user = await backend.session(fresh);
    await submit(user);
    const state = await backend.dev('GET', 'state');
    expect(state.json.pendingIdentityChecks).toEqual(
      expect.arrayContaining([expect.objectContaining({ cpf: fresh.cpf, photos: true })]),
    );
    expect((await backend.dev('POST', `identity/${fresh.cpf}/approve`)).json.status).toBe(2);
  });
});
