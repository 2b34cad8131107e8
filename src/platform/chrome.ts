/** System chrome: status bar, orientation, system bars. */
export interface ChromePort {
  /** Status bar in the brand green with light icons. */
  applyStatusBarStyle(): void;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Shows the status and navigation bars again (after a full-screen view). */
  showSystemBars(): Promise<void>;
}
