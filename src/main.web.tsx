/* eslint-disable @typescript-eslint/no-require-imports -- each step of the start evaluates its modules when it runs, in a task of its own. */
type StartUp = typeof import('./shell/start_up');
type Screens = typeof import('./shell/route_screens');
type Frame = typeof import('./shell/my_app');
type SplashLogo = typeof import('./screens/splash/splash_logo.web');
type LaunchScreen = typeof import('./platform/launch_screen');
type RenderRoot = typeof import('./shell/render_root.web');

/**
 * Lets the browser run what waits (a paint, the store's answers) before the next step of the start: a task of its
 * own, posted as a message, not a timer (a page whose clock is paused holds its timers, never its messages).
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The browser's start. The page draws the splash itself (index.html) before the script has loaded; the app's
 * modules are then evaluated in steps, each in a task of its own, out of the script's own evaluation, so that the
 * main thread is never held long while the splash is on screen: the renderer, the start-up with the store's
 * opening, the screens, the frame. The first render is a transition, which React renders in slices; its commit
 * replaces the page's splash with the app's, the same picture already loaded, in one frame.
 */
async function start(): Promise<void> {
  await nextTask();
  require('react-dom/client');
  await nextTask();
  require('./platform/text_size/text.web');
  await nextTask();
  require('./components/feedback/alert-handler');
  await nextTask();
  require('./components/feedback/dialogs');
  await nextTask();
  const { startUp } = require('./shell/start_up') as StartUp;
  const opening = startUp();
  await nextTask();
  const logoCached = (require('./screens/splash/splash_logo') as SplashLogo).cacheSplashLogo();
  const { routeRequirements } = require('./shell/route_screens') as Screens;
  await nextTask();
  const { MyApp } = require('./shell/my_app') as Frame;
  const { releaseLaunchScreen } = require('./platform/launch_screen') as LaunchScreen;
  await nextTask();
  const { renderRootInSlices } = require('./shell/render_root.web') as RenderRoot;
  const [env] = await Promise.all([opening, logoCached]);
  // Without a store no screen follows: the page's splash goes, as the app renders nothing.
  const App = env
    ? () => <MyApp env={env} routeRequirements={routeRequirements} onFirstFrame={releaseLaunchScreen} />
    : () => null;
  renderRootInSlices(App);
}

/** The process entry point. */
export function main(): void {
  void start();
}
