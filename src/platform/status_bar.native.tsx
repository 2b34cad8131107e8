import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** The phone's status bar over the app: light icons on the brand green the frame paints under it. */
export function StatusBar() {
  return <ExpoStatusBar style="light" />;
}
