import { downloads } from './platform/downloads';
import { orientation } from './platform/orientation';
import { systemUi } from './platform/systemUi';
import { startUp } from './main';

jest.mock('./routes', () => ({ routeTable: {}, routeNames: [], initialRouteName: '/loginPage' }));

type Fake<T> = T & Record<string, unknown>;

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('waits for the download manager before styling the status bar and locking portrait', async () => {
    let release!: () => void;
    const order: string[] = [];
    const dl = downloads as Fake<typeof downloads>;
    jest.spyOn(dl, 'initialize').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('downloads');
          release = resolve;
        }),
    );
    jest.spyOn(systemUi, 'setTransparentStatusBar').mockImplementation(() => {
      order.push('statusBar');
    });
    jest.spyOn(orientation, 'lockPortrait').mockImplementation(() => {
      order.push('portrait');
      return new Promise(() => {}); // never settles: start-up must not wait for it
    });

    const done = startUp();
    await Promise.resolve();
    expect(order).toEqual(['downloads']);
    release();
    await done;
    expect(order).toEqual(['downloads', 'statusBar', 'portrait']);
  });

  it('asks for the download manager with its debug output on', async () => {
    const spy = jest.spyOn(downloads, 'initialize');
    await startUp();
    expect(spy).toHaveBeenCalledWith({ debug: true });
  });
});
