/** Counts failed logins per CPF; after `maxFailures` within the window the CPF is refused until the window ends. */
export class LoginLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds until the CPF may try again, or 0 when it may try now. */
  retryAfterSeconds(cpf: string): number {
    const entry = this.failures.get(cpf);
    if (!entry) return 0;
    const elapsed = this.now() - entry.since;
    if (elapsed >= this.windowMs) {
      this.failures.delete(cpf);
      return 0;
    }
    return entry.count >= this.maxFailures ? Math.ceil((this.windowMs - elapsed) / 1000) : 0;
  }

  recordFailure(cpf: string): void {
    const now = this.now();
    const entry = this.failures.get(cpf);
    if (!entry || now - entry.since >= this.windowMs) this.failures.set(cpf, { count: 1, since: now });
    else entry.count++;
    if (this.failures.size > 10000) this.prune(now);
  }

  recordSuccess(cpf: string): void {
    this.failures.delete(cpf);
  }

  clear(): void {
    this.failures.clear();
  }

  private prune(now: number): void {
    for (const [cpf, entry] of this.failures) if (now - entry.since >= this.windowMs) this.failures.delete(cpf);
  }
}
