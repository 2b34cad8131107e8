import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibleColors } from '../components/accessible_colors';
import { ErrorMessageHost } from '../components/feedback/error_message';
import type { ControllerClass, ScreenController } from '../kit/screen_controller';
import { ControllerRegistryContext } from '../kit/use_controller';
import { useRx } from '../kit/use_rx';
import type { Clock } from '../kit/clock';
import { installBrowserBack } from '../platform/system_back';
import { initialSafeAreaMetrics } from '../platform/safe_area_metrics';
import { statusAreaMinHeight } from '../platform/status_area';
import { StatusBar } from '../platform/status_bar';
import { AppEnvContext, type AppEnv } from '../env/app_env';
import { dialogRouteScreen } from '../navigation/dialog_route';
import { preloadLazyScreens } from './lazy_screen';
import { RootView } from './root_view';
import { ClosedApp } from './closed_app';
import { AppSwitcherCover } from './app_switcher_cover';
import { PHONE_WIDTH } from '../components/screen_size';
import { fontFiles } from './fonts';
import {
  DIALOG_ROUTE,
  rotas,
  screenObjects,
  slideFromRightRoutes,
  type AnyRouteName,
  type RouteName,
  type StackParamList,
} from '../navigation/route_names';
import { routeScreens, screenObjectScreens } from './route_screens';
import { brandGreen } from '../theme/theme';
import { forDialogFade, forSharedAxisHorizontal, forSlideFromRight } from '../navigation/transitions';

const Stack = createStackNavigator<StackParamList>();

// Route arguments are the app's records and observables (a card, an observable holder), as they are.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The application's title, also the browser tab's on every screen. */
export const APP_TITLE = 'Kavora App';
const documentTitle = { formatter: () => APP_TITLE };

export interface MyAppProps {
  env: AppEnv;
  /** Follow-on routes that open only while the controller of their flow is registered. */
  routeRequirements?: Partial<Record<RouteName, ControllerClass<ScreenController>>>;
  /** Overrides of the route table (tests). */
  screens?: Partial<Record<AnyRouteName, ComponentType>>;
  initialRouteName?: RouteName;
  /** Called once the frame draws its first content (the fonts loaded, or the closed state). */
  onFirstFrame?: () => void;
}

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: forSharedAxisHorizontal,
  cardStyle: { backgroundColor: '#FFFFFF' },
};

/** The transition of a named route: slide from the right for the photo guides, shared-axis otherwise. */
export function routeOptions(name: RouteName): StackNavigationOptions {
  return {
    cardStyleInterpolator: slideFromRightRoutes.includes(name) ? forSlideFromRight : forSharedAxisHorizontal,
  };
}

/**
 * Screens whose bar is not the brand green: the status area above them takes the bar's colour, so
 * the top of the screen is one green. The first access and the login are of the darker green from top to
 * bottom: their labels, links and buttons are small white text.
 */
const statusAreaColors: Partial<Record<string, string>> = {
  '#PrimeiroAcessoPage': accessibleColors.darkGreen,
  '#LoginPage': accessibleColors.darkGreen,
  '/login': accessibleColors.darkGreen,
};

function StatusArea({ color = brandGreen }: { color?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="status-area"
      style={{ backgroundColor: color, height: Math.max(insets.top, statusAreaMinHeight) }}
    />
  );
}

/**
 * Each screen draws the green status area above itself, as a phone's screen draws under the status
 * bar; a dialog route draws over the whole window, so its veil covers the status area too.
 */
function ScreenWithStatusArea({ children, routeName }: { children: ReactNode; routeName: string }) {
  return (
    <View style={styles.screenFrame}>
      <StatusArea color={statusAreaColors[routeName]} />
      <View style={styles.screen}>{children}</View>
    </View>
  );
}
const withStatusArea = ({
  children,
  route,
}: {
  children: ReactNode;
  route: { name: string };
}): ReactElement => <ScreenWithStatusArea routeName={route.name}>{children}</ScreenWithStatusArea>;
const overWholeWindow = ({ children }: { children: ReactNode }): ReactElement => (
  <View style={styles.screenFrame}>{children}</View>
);

/**
 * On a phone the launch screen stays up until the app's fonts are ready. In the browser the first frame
 * does not wait for the font files to download: the splash draws no text, and the fonts are in by the
 * time the next screen shows its texts.
 */
const fontsGateFirstFrame = Platform.OS !== 'web';

/**
 * Loads the app's fonts and says when they are in (or failed). Their loading state lives here, not in the
 * frame: in the browser, where the frame does not wait for them, their arrival renders nothing again.
 */
function LoadFonts({ onDone }: { onDone: () => void }) {
  const [loaded, error] = useFonts(fontFiles);
  const done = loaded || error !== null;
  useEffect(() => {
    if (done) onDone();
  }, [done, onDone]);
  return null;
}

/**
 * The fonts, asked for at once where they gate the first frame; in the browser once the first frame is drawn,
 * so that their set-up (the font rules, the files' addresses) is not part of the first screen's work.
 */
function Fonts({ onDone, clock }: { onDone: () => void; clock: Clock }) {
  const [asked, setAsked] = useState(fontsGateFirstFrame);
  useEffect(() => {
    if (asked) return;
    const stop = new AbortController();
    // The frame's callback runs as it is drawn; the task after it, once it is.
    const frame = requestAnimationFrame(() =>
      clock.sleep(0, stop.signal).then(
        () => setAsked(true),
        () => undefined,
      ),
    );
    return () => {
      cancelAnimationFrame(frame);
      stop.abort();
    };
  }, [asked, clock]);
  return asked ? <LoadFonts onDone={onDone} /> : null;
}

/** The app frame: status bar, orientation, theme, and the navigation stack with the route table. */
export function MyApp({ env, routeRequirements, screens, initialRouteName = '/', onFirstFrame }: MyAppProps) {
  const [ready, setReady] = useState(!fontsGateFirstFrame);
  const fontsDone = useCallback(() => setReady(true), []);
  const bindNavigator = useCallback(
    (container: NavigationContainerRef<StackParamList> | null) => env.nav.bind(container),
    [env],
  );
  const closed = useRx(env.processExit.closed);
  // Known before the first render, so the provider draws the screens in the first frame.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const DialogRoute = useMemo(() => dialogRouteScreen(env.nav), [env]);

  useMemo(() => {
    env.nav.setGuard((name) => {
      const needed = routeRequirements?.[name as RouteName];
      return !needed || env.registry.isRegistered(needed);
    });
  }, [env, routeRequirements]);

  useEffect(() => env.nav.onRoutesChanged((keys) => env.registry.sync(keys)), [env]);

  // In the browser, its back button is the phone's back control: a screen's own handling, else a pop.
  useEffect(() => installBrowserBack(() => env.nav.pop()), [env]);

  // The deferred screens load in the background once the first screen is up and the app is idle (in a browser,
  // after the page's load: their code is not part of the first screen's download).
  useEffect(() => {
    void env.clock
      .sleep(0)
      .then(() => env.whenIdle())
      .then(() => preloadLazyScreens('atStart'))
      .catch((error: unknown) => env.log.debug('Screens not preloaded', error));
  }, [env]);

  useEffect(() => {
    env.chrome.applyStatusBarStyle();
    env.chrome.lockPortrait().catch((error: unknown) => env.log.debug('Orientation lock failed', error));
  }, [env]);

  useEffect(() => {
    if (ready || closed) onFirstFrame?.();
  }, [ready, closed, onFirstFrame]);

  // The fonts load from one place whatever the frame shows, so they are asked for once.
  const fonts = <Fonts onDone={fontsDone} clock={env.clock} />;
  if (closed) {
    return (
      <>
        {fonts}
        <ClosedApp env={env} />
      </>
    );
  }
  if (!ready) return fonts;

  const screenFor = (name: AnyRouteName, fallback: ComponentType) => screens?.[name] ?? fallback;

  return (
    <>
      {fonts}
      <AppEnvContext.Provider value={env}>
        <ControllerRegistryContext.Provider value={env.registry}>
          <RootView>
            <SafeAreaProvider initialMetrics={safeAreaMetrics}>
              <StatusBar />
              <View style={styles.outer}>
                <View style={styles.column} testID="app-column">
                  <NavigationContainer
                    ref={bindNavigator}
                    documentTitle={documentTitle}
                    onStateChange={() => env.nav.stateChanged()}
                  >
                    <Stack.Navigator
                      initialRouteName={initialRouteName}
                      screenOptions={screenOptions}
                      screenLayout={withStatusArea}
                    >
                      {rotas.map((name) => (
                        <Stack.Screen
                          key={name}
                          name={name}
                          component={screenFor(name, routeScreens[name])}
                          options={routeOptions(name)}
                        />
                      ))}
                      {screenObjects.map((name) => (
                        <Stack.Screen
                          key={name}
                          name={name}
                          component={screenFor(name, screenObjectScreens[name])}
                        />
                      ))}
                      <Stack.Screen
                        name={DIALOG_ROUTE}
                        component={DialogRoute}
                        layout={overWholeWindow}
                        options={{
                          presentation: 'transparentModal',
                          cardStyle: { backgroundColor: 'transparent' },
                          cardStyleInterpolator: forDialogFade,
                          gestureEnabled: false,
                        }}
                      />
                    </Stack.Navigator>
                  </NavigationContainer>
                  <ErrorMessageHost />
                </View>
              </View>
              <AppSwitcherCover log={env.log} />
            </SafeAreaProvider>
          </RootView>
        </ControllerRegistryContext.Provider>
      </AppEnvContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E9EFEC' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  // The card's own box grows with its content in a browser; the frame holds the screen to it.
  screenFrame: { ...StyleSheet.absoluteFill },
  screen: { flex: 1 },
});
