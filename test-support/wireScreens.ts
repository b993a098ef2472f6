import { Constant } from '../src/util/Constant';
import { answeringFetch } from './answeringFetch';

/**
 * For a test file that drives screens through the real routines and HTTP client: every test gets
 * a fresh `answeringFetch` of these answers, quiet toasts and log, and a watch on console.warn
 * (where React Navigation reports route arguments it cannot keep).
 */
export function answerTheWire(answers: Record<string, string>) {
  const wire = {} as { server: ReturnType<typeof answeringFetch>; warn: jest.SpyInstance };
  beforeEach(() => {
    wire.server = answeringFetch(answers);
    jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});
    jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    wire.warn = jest.spyOn(console, 'warn');
  });
  afterEach(() => {
    wire.server.restore();
    jest.restoreAllMocks();
  });
  return wire;
}
