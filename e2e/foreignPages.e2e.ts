/**
 * A firm page that takes its frame to another origin, with and without the page worker: the app
 * takes the screen back as soon as the foreign document is there, and links go to the browser.
 * The plain-HTTP host runs the same cases (e2e/plainHost.plainhost.e2e.ts).
 */
import { leaveBy, leavingCases } from './leaving';
import { openApp, signInAs } from './support';

describe.each([
  ['page worker', 'allow'],
  ['no worker', 'block'],
] as const)('a page leaving for another origin (%s)', (mode, serviceWorkers) => {
  it.each(leavingCases)('by %s', async (...leaving) => {
    const page = await openApp({ serviceWorkers });
    await signInAs(page, 'admin');
    await leaveBy(page, mode, leaving);
  });
});
