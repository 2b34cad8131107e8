/** Ends the app (exit code 0) as far as the platform allows. */
export interface ProcessExitPort {
  exit(): void;
}
