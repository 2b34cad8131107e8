// The browser's sliced first render, drawn by react-dom in a page (jsdom): screen tests run the phone's files.
import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const { firstRenderInSlices } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./first_render.web') as typeof import('./first_render.web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Screen = () => <p>login</p>;
const StandIn = () => <p>splash</p>;

let root: Root | undefined;
const host = document.createElement('div');

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

/** Opens the screen the way a navigator does, in one synchronous render; answers what that render drew. */
function open(Sliced: ReturnType<typeof firstRenderInSlices>): string {
  root = createRoot(host);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  flushSync(() => root!.render(<Sliced />));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return host.textContent ?? '';
}

test('the first opening draws the stand-in, then the screen once its render in slices is done; later ones draw the screen at once', async () => {
  const Sliced = firstRenderInSlices(Screen, StandIn);

  expect(open(Sliced)).toBe('splash');
  await act(async () => undefined);
  expect(host.textContent).toBe('login');
  await act(async () => root?.unmount());

  expect(open(Sliced)).toBe('login');
});
