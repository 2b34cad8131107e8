/** Touch feedback. */
export interface HapticsPort {
  /** A medium-strength impact (the shutter). */
  impactMedium(): Promise<void>;
}
