import type { Db } from './db';
import type { FailureBackoff, LoginLimiter } from './login_limiter';
import type { PasswordCost } from './passwords';
import type { PushRelay } from './push_relay';
import type { ScriptBook } from './scripted_answers';
import type { Sessions } from './sessions';

export interface BackendSettings {
  appVersion: string;
  tokenLifetimeSeconds: number;
  chargeLifetimeSeconds: number;
  photoBodyLimit: number;
  bodyLimit: number;
  passwordCost?: PasswordCost;
}

/** Everything the routes share. */
export interface BackendState {
  db: Db;
  now: () => number;
  sessions: Sessions;
  limiter: LoginLimiter;
  /** Wrong card passwords per card id. */
  cardPasswords: FailureBackoff;
  scripts: ScriptBook;
  push: PushRelay;
  settings: BackendSettings;
  /** Drops all data and seeds it again. */
  reset(): Promise<void>;
  /** A password hash that matches nothing, checked when the CPF is unknown so both cases take as long. */
  dummyHash: string;
}
