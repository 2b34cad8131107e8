import type { BiometricPort, BiometricRead } from '../src/platform/biometric';

/**
 * A phone's biometrics as the tests script them: whether strong biometrics are enrolled, and what the next
 * prompt does. The secret lives in the fake's own slot, as the platform's secure storage would keep it; a new
 * enrolment (`reenroll`) drops it, as the platform drops a key bound to the old set.
 */
export class FakeBiometric implements BiometricPort {
  enrolled: boolean;
  /** What the next prompts do: pass (the default), the holder closes it, or the check fails. */
  next: ('pass' | 'cancel' | 'fail')[] = [];
  /** The next save fails (the platform refused to bind the key). */
  saveFails = false;
  /** The texts of the prompts shown. */
  readonly prompts: string[] = [];
  secret: string | null = null;

  constructor(options: { enrolled?: boolean } = {}) {
    this.enrolled = options.enrolled ?? true;
  }

  reenroll(): void {
    this.secret = null;
  }

  isAvailable = async (): Promise<boolean> => this.enrolled;

  save = async (value: string): Promise<void> => {
    if (this.saveFails) throw new Error('key not bound');
    this.secret = value;
  };

  read = async (prompt: string): Promise<BiometricRead> => {
    this.prompts.push(prompt);
    const outcome = this.next.shift() ?? 'pass';
    if (outcome === 'cancel') return { kind: 'cancelled' };
    if (outcome === 'fail') return { kind: 'failed' };
    return this.secret === null ? { kind: 'absent' } : { kind: 'ok', secret: this.secret };
  };

  remove = async (): Promise<void> => {
    this.secret = null;
  };
}

export const fakeBiometric = (options: { enrolled?: boolean } = {}) => new FakeBiometric(options);
