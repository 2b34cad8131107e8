// The journeys' own steps (e2e/steps) for the bench's sign-in and its demo holder. They are TypeScript, loaded
// through tsx's loader into one module graph: Playwright's test package refuses to be loaded a second time.
import { register } from 'tsx/esm/api';

register();
const { holders } = await import('../../e2e/steps/demo_holders.ts');
const { signIn } = await import('../../e2e/steps/sign_in.ts');
const { leaveReadyScreen } = await import('../../e2e/steps/card_home.ts');

export { holders, leaveReadyScreen, signIn };
