/*
 * Checks who owns the download port over the login screen's life. A holder registered beforehand
 * must lose the port when the screen mounts, and the name must be unregistered once the navigation
 * stack no longer contains the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { downloads } from '../platform/downloads/fake';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { files } from '../platform/files/fake';
import { ports } from '../platform/ports/fake';
import { LoginPage } from './LoginPage';
import { probeText, renderInApp } from '../../test-support/renderInApp';
import { downloadCallback, downloaderPortName } from './bridge/downloadPort';

beforeEach(() => {
  downloads.reset();
  files.reset();
});

it('holds the download port while shown, replacing a stale holder, and frees it when replaced', async () => {
  const stale = { send: jest.fn() };
  ports.register(downloaderPortName, stale);
  const { navigation } = renderInApp({
    screens: { '/loginPage': LoginPage },
    initialRoute: '/loginPage',
  });
  // Lets the work started by the mount effects settle before the port is looked at.
  await act(async () => {});
  expect(ports.lookup(downloaderPortName)).not.toBe(stale);
  expect(downloads.callback).toBe(downloadCallback);

  act(() => downloads.emit('1', DownloadTaskStatus.complete, 100));
  // Port messages arrive on a later turn, so checking at once would prove nothing about either
  // holder.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(stale.send).not.toHaveBeenCalled();
  // No package has been queued yet, so there is nothing to open.
  expect(files.opened).toEqual([]);

  act(() => navigation.current!.reset({ index: 0, routes: [{ name: '/home' }] }));
  await screen.findByText(probeText('/home'));
  expect(ports.lookup(downloaderPortName)).toBeUndefined();
});
