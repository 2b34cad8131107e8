/*
 * Issues random access tokens to holders, keeps only their hashes in the sessions table, and turns
 * an Authorization header back into the session and holder row behind it. `issue` returns the
 * plain token, and `authenticate` hashes what the client sends and looks that hash up, so both
 * must use the same `sha256`. Clock and lifetime are passed in and share one unit, milliseconds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './http_error';

export type TokenForm = 'bearer' | 'bare';

export interface HolderRow {
  id: number;
  cpf: string;
  nome: string;
  data_nascimento: string;
  status: number;
  password_hash: string;
  password_chosen: number;
  id_wall_result: string;
  chave: string;
  imei: string | null;
  last_login: string | null;
  vondrak_ready: number;
}

export interface Session {
  holder: HolderRow;
  token: string;
  expiresAt: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Access tokens: random, stored only as their SHA-256, each with an expiry. */
export class Sessions {
  constructor(
    private readonly db: () => Db,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {}

  issue(holderId: number): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.now() + this.lifetimeMs;
    const db = this.db();
    // Expired rows are cleared at each sign-in. The `<=` matches the test in `authenticate`: a
    // token is already dead at its exact expiry instant.
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now());
    db.prepare('INSERT INTO sessions (token_hash, holder_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      holderId,
      expiresAt,
    );
    return { token, expiresAt };
  }

  /**
   * Deletes by holder, not by token, so the holder is signed out on each device at once.
   */
  revokeAll(holderId: number): void {
    this.db().prepare('DELETE FROM sessions WHERE holder_id = ?').run(holderId);
  }

  /** The session named by an "Authorization" header in the given form, or a 401. */
  authenticate(header: string | string[] | undefined, form: TokenForm): Session {
    if (typeof header !== 'string' || header === '') throw new HttpError(401, 'Token ausente');
    let token: string;
    if (form === 'bearer') {
      if (!header.startsWith('Bearer ')) throw new HttpError(401, 'Token inválido');
      token = header.slice('Bearer '.length);
    } else {
      // The forms exclude each other: a prefixed token on a bare route is refused here instead of
      // being hashed with its prefix.
      if (header.startsWith('Bearer ')) throw new HttpError(401, 'Token inválido');
      token = header;
    }
    // Issued tokens have 43 characters (32 bytes in base64url), so the cap only stops oversized
    // input before it is hashed.
    if (token === '' || token.length > 200) throw new HttpError(401, 'Token inválido');
    const row = this.db()
      .prepare('SELECT holder_id, expires_at FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { holder_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) throw new HttpError(401, 'Token expirado');
    const holder = this.db().prepare('SELECT * FROM holders WHERE id = ?').get(row.holder_id) as
      HolderRow | undefined;
    if (!holder) throw new HttpError(401, 'Token expirado');
    return { holder, token, expiresAt: row.expires_at };
  }
}
