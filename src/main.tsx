import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import type { AppEnv } from './env/app_env';
import { MyApp } from './shell/my_app';
import { routeRequirements } from './shell/route_screens';
import { startUp } from './shell/start_up';
import { holdLaunchScreen, releaseLaunchScreen } from './platform/launch_screen';

function Root() {
  const [env, setEnv] = useState<AppEnv | null>(null);
  useEffect(() => {
    void startUp().then((opened) => {
      // Without a store no screen follows: the launch screen goes too.
      if (!opened) releaseLaunchScreen();
      setEnv(opened);
    });
  }, []);
  // No screen is shown until the store is open, and none at all when it cannot be opened.
  return env ? (
    <MyApp env={env} routeRequirements={routeRequirements} onFirstFrame={releaseLaunchScreen} />
  ) : null;
}

/** The process entry point. */
export function main(): void {
  holdLaunchScreen();
  registerRootComponent(Root);
}
