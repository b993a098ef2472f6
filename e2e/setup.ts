import { closeBrowser, sandbox } from './support';

// Each spec file starts from the demo data, whatever the previous file changed.
beforeAll(() => sandbox.reset());
afterAll(() => closeBrowser());
