import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { HapticsPort } from './haptics';

/** Expo's haptics: the phone's vibration engine; in a browser a short vibration where there is one. */
export function createHapticsPort(): HapticsPort {
  return { impactMedium: () => impactAsync(ImpactFeedbackStyle.Medium) };
}
