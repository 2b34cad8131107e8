/*
 * Drives the navigation operations through the app that `renderApp` mounts and checks the
 * resulting stack, controller lifecycle, dialog promises, render counts and transitions.
 * Operations run inside `step`, and the assertions then read the settled state from `env`.
 * `FlowController` writes its lifecycle into the module-level `events`, numbered by `instances`;
 * both are cleared before each test, so expected ids start at 1.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenController } from '../kit/screen_controller';
import { useController } from '../kit/use_controller';
import { renderApp, step } from '../../test/render_app';
import { routeOptions } from '../shell/my_app';
import { rotas } from './route_names';
import { forSharedAxisHorizontal, forSlideFromRight } from './transitions';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

const events: string[] = [];
let instances = 0;

class FlowController extends ScreenController {
  /**
   * Numbered at construction, so two screens showing the same id hold the same instance.
   */
  readonly id = ++instances;
  override onInit() {
    events.push(`init ${this.id}`);
  }
  override onReady() {
    events.push(`ready ${this.id}`);
  }
  override onClose() {
    events.push(`close ${this.id}`);
  }
}

function FlowScreen() {
  const controller = useController(FlowController, () => new FlowController());
  return <Text testID="flow-screen">{`flow ${controller.id}`}</Text>;
}

function Home() {
  return <Text testID="home">home</Text>;
}

beforeEach(() => {
  // Emptied in place, since the controllers push into this same array.
  events.length = 0;
  instances = 0;
});

async function app() {
  return renderApp({
    // Plain screens stand in for the real ones, whose controllers would call the backend.
    screens: {
      '/': Home,
      '/login': Home,
      '/dashboard_sp': Home,
      '/apresentacao': Home,
      '/prime/inicio': FlowScreen,
      '/prime/preparafotodoc': FlowScreen,
    },
    routeRequirements: { '/prime/preparafotodoc': FlowController },
  });
}

describe('navigation with the real navigator', () => {
  it('does nothing when the pushed route is already on top', async () => {
    const { env } = await app();
    await step(() => env.nav.push('/dashboard_sp'));
    // `push` returns early because the top route already has this name, so the stack keeps two
    // entries rather than three.
    await step(() => env.nav.push('/dashboard_sp'));
    expect(env.nav.stack()).toEqual(['/', '/dashboard_sp']);
  });

  it('composes operations performed in a row', async () => {
    const { env } = await app();
    // Each call reads the stack the previous one left: `/login` and `/dashboard_sp` go on top,
    // `popAndPush` swaps the latter for `/apresentacao`, and `replace` finds that name already on
    // top and does nothing. That is why the argument is still `{ n: 2 }`.
    await step(() => {
      env.nav.push('/login');
      env.nav.push('/dashboard_sp', { n: 1 });
      env.nav.popAndPush('/apresentacao', { n: 2 });
      env.nav.replace('/apresentacao');
    });
    expect(env.nav.stack()).toEqual(['/', '/login', '/apresentacao']);
    expect(env.nav.argument()).toEqual({ n: 2 });
    await step(() => env.nav.pop());
    expect(env.nav.stack()).toEqual(['/', '/login']);
  });

  it('registers one controller per class and closes it when its route leaves', async () => {
    const { env } = await app();
    await step(() => env.nav.push('/prime/inicio'));
    await step(() => env.nav.push('/prime/preparafotodoc'));
    expect(
      screen.getAllByTestId('flow-screen', { includeHiddenElements: true }).map((n) => n.props.children),
    ).toEqual(['flow 1', 'flow 1']);
    expect(events).toEqual(['init 1', 'ready 1']);

    // Two routes leave at once, yet their shared controller must close exactly once.
    await step(() => env.nav.clearAndPush('/login'));
    expect(env.nav.stack()).toEqual(['/login']);
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(env.registry.all()).toHaveLength(0);

    await step(() => env.nav.push('/prime/inicio'));
    // Skips the three events already checked; id 2 shows that a new controller was built instead
    // of the closed one being reused.
    expect(events.slice(3)).toEqual(['init 2', 'ready 2']);
  });

  it('does not open a follow-on route while its controller is missing', async () => {
    const { env } = await app();
    // `/prime/inicio` was not opened first, so no `FlowController` is registered: the guard
    // refuses, the route name is logged and the stack is not touched.
    await step(() => env.nav.push('/prime/preparafotodoc'));
    expect(env.nav.stack()).toEqual(['/']);
    expect(env.log.lines.some((l) => l.includes('/prime/preparafotodoc'))).toBe(true);
  });

  it('closes a dialog by pop and by a tap outside, and tells the caller when it ended', async () => {
    const { env } = await app();
    let ended = 0;
    await step(() => {
      // Not awaited: the promise resolves only when its route leaves, so waiting here would hold
      // up the step that has yet to close it.
      void env.dialogs.erroReq('first').then(() => ended++);
      void env.dialogs.erroReq('second').then(() => ended++);
    });
    expect(env.nav.stack()).toEqual(['/', '#dialog', '#dialog']);
    screen.getByText('second');

    await step(() => env.nav.pop());
    expect(ended).toBe(1);
    const veils = screen.getAllByTestId('dialog-veil', VEIL);
    // The last veil belongs to the topmost dialog; pressing it ends `first`, taking `ended` from 1
    // to 2.
    await step(() => fireEvent.press(veils[veils.length - 1]));
    expect(env.nav.stack()).toEqual(['/']);
    expect(ended).toBe(2);
  });

  it('leaves the screens below the top as they are while routes are pushed, replaced and popped', async () => {
    // Every operation is applied as one reset of the whole stack: the routes kept must not render again.
    const renders: Record<string, number> = { base: 0, middle: 0 };
    // Called once per route, before the app renders, so each component keeps its identity; a new
    // function on every render would remount the screen.
    const counted = (name: string) =>
      function Counted() {
        renders[name] += 1;
        return <Text testID={name}>{name}</Text>;
      };
    const { env } = await renderApp({
      screens: {
        '/': counted('base'),
        '/login': counted('middle'),
        '/dashboard_sp': Home,
        '/apresentacao': Home,
      },
    });
    await step(() => env.nav.push('/login'));
    // A copy, because `renders` goes on changing. It is taken after `/login` opens, so mounting
    // renders are not counted against the later operations.
    const settled = { ...renders };
    await step(() => env.nav.push('/dashboard_sp'));
    await step(() => env.nav.replace('/apresentacao'));
    await step(() => env.nav.pop());
    expect(env.nav.stack()).toEqual(['/', '/login']);
    expect(renders).toEqual(settled);
  });

  it('slides the three photo guides in from the right and the rest with the shared axis', () => {
    // Written out instead of read from `slideFromRightRoutes`, so the expectation does not move
    // when that list changes.
    const guides = [
      '/prime/preparafotodoc',
      '/prime/preparafotodociluminacao',
      '/prime/preparafotodocconferir',
    ];
    for (const name of rotas) {
      const expected = guides.includes(name) ? forSlideFromRight : forSharedAxisHorizontal;
      expect(routeOptions(name).cardStyleInterpolator).toBe(expected);
    }
  });
});
