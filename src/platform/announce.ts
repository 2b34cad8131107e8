import { AccessibilityInfo } from 'react-native';

/** Says `text` once through the phone's screen reader (nothing when none is on). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
