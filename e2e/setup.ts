import { closeBrowser, finishSecretSweep, sandbox } from './support';

// Each test file starts from the demo data, whatever the previous file changed.
beforeAll(() => sandbox.reset());
afterAll(async () => {
  await closeBrowser();
  await finishSecretSweep(expect.getState().testPath ?? 'unknown test file');
});
