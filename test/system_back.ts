import { BackHandler } from 'react-native';

import type { Navigation } from '../src/navigation/navigation';
import { step } from './render_app';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
type HardwareBackPressEvent = Parameters<Handler>[0];
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * The phone's back control in screen tests. Call it in a `beforeEach`: the handlers the app registers through
 * BackHandler are kept here instead of reaching the native side. A press is offered to them latest first, as
 * Android does; when none takes it and `nav` is given, the navigator steps back.
 */
export function spyOnSystemBack(): {
  handlers: Handler[];
  press(nav?: Pick<Navigation, 'pop'>): Promise<void>;
} {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    handlers,
    press: (nav) =>
      step(() => {
        for (const handler of [...handlers].reverse()) if (handler(backPress)) return;
        nav?.pop();
      }),
  };
}
