/*
 * Renders ScreenNotices against the fake network and fake package downloads and checks what the
 * user sees and what screen readers are told. Tests push a change into a fake or a shared store
 * inside act, then look at the redrawn screen. The network, the package progress and the update
 * prompt are module-level state shared by the tests, so the hooks around them reset the fakes and
 * finish leftover downloads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { packages } from '../../platform/downloads/fake';
import { DownloadTaskStatus } from '../../platform/downloads/types';
import { network } from '../../platform/network/fake';
import { packageProgress, progressRedrawMs } from '../../update/packageProgress';
import { updatePrompts } from '../../update/updatePrompt';
import { ScreenNotices } from './ScreenNotices';

/**
 * Given up front so the provider need not wait for a native measurement. The top inset of 24 is
 * the padding the status bar test expects.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function show(atTop?: boolean) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenNotices atTop={atTop} />
    </SafeAreaProvider>,
  );
}

/** Queues a package download as "立即更新" does and has the line follow it. */
async function download(retry = jest.fn()) {
  const queued = await packages.download('http://d.example/download/app/client.apk', '/files');
  act(() => packageProgress.follow(queued, retry));
  // The task just queued is the last one in the fake's list; tests drive it with progress and
  // settle.
  return { task: packages.queued[packages.queued.length - 1], retry };
}

/** The polite live regions, in the order drawn: the offline strip's, then the download's. */
const regions = () =>
  // Host views only; an empty region is no accessibility element, so `getAllByRole` skips it.
  screen.UNSAFE_root!.findAll(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === 'status',
  );

beforeEach(() => {
  network.reset();
  packages.reset();
});

afterEach(async () => {
  // No download of one test is left for the next to show.
  await act(async () => packages.queued.forEach((q) => q.settle(DownloadTaskStatus.complete)));
});

describe('the offline strip', () => {
  it('shows "网络连接不可用" while there is no connection, and goes when it is back', () => {
    show();
    expect(screen.queryByText('网络连接不可用')).toBeNull();
    act(() => network.setConnected(false));
    expect(screen.getByText('网络连接不可用')).toBeTruthy();
    act(() => network.setConnected(true));
    expect(screen.queryByText('网络连接不可用')).toBeNull();
  });

  it('is announced politely, from a region that was there before it', () => {
    show();
    // The region is taken while still empty, and the strip is then looked up inside that same
    // node. A region mounted along with its text would fail here.
    const [offlineRegion] = regions();
    expect(offlineRegion.props.accessibilityLiveRegion).toBe('polite');
    act(() => network.setConnected(false));
    expect(within(offlineRegion).getByText('网络连接不可用')).toBeTruthy();
  });

  it('keeps clear of the status bar only where the screen has no title bar, and only when shown', () => {
    show(true);
    // The nearest host view around the regions.
    const outer = () => {
      // Parents include component instances, whose type is a function or object. Host views have a
      // string type, so the walk climbs past Announced to the View that carries the padding.
      let node = regions()[0].parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    expect(outer().props.style).toBeUndefined();
    act(() => network.setConnected(false));
    expect(outer().props.style).toEqual({ paddingTop: 24 });
  });
});

describe('the update download line', () => {
  it('shows "正在下载 N%" as the package comes, and nothing once it is complete', async () => {
    jest.useFakeTimers();
    try {
      show();
      const { task } = await download();
      expect(screen.getByText('正在下载 0%')).toBeTruthy();
      act(() => {
        // Time moves on first, so the 42 is reported a full progressRedrawMs after the line
        // appeared at 0%.
        jest.advanceTimersByTime(progressRedrawMs);
        task.progress(42);
      });
      expect(screen.getByText('正在下载 42%')).toBeTruthy();
      expect(within(regions()[1]).getByText('正在下载 42%')).toBeTruthy();
      expect(regions()[1].props.accessibilityLiveRegion).toBe('polite');
      await act(async () => task.settle(DownloadTaskStatus.complete));
      expect(screen.queryByText(/正在下载/)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the afterEach hook and later tests get real
      // timers back.
      jest.useRealTimers();
    }
  });

  it('turns into "下载失败" with "重新下载", which queues the package again, and "关闭"', async () => {
    show();
    const { task, retry } = await download();
    await act(async () => task.settle(DownloadTaskStatus.failed));
    expect(screen.queryByText(/正在下载/)).toBeNull();
    expect(screen.getByText('下载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新下载' }));
    // The retry is a bare mock that starts no download, so the failed line stays up and its close
    // button can be pressed next.
    expect(retry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('下载失败')).toBeNull();
  });

  it('leaves the download to the update prompt while the prompt is up', async () => {
    show();
    // Assigned inside the act callback, which the compiler cannot follow; the exclamation mark
    // tells it the variable is set before use.
    let close!: () => void;
    act(() => {
      close = updatePrompts.show({ isMust: false, onUpdate: () => undefined });
    });
    await download();
    expect(screen.queryByText('正在下载 0%')).toBeNull();
    // Closing the prompt is enough to bring the line up: the download was followed all along and
    // merely hidden.
    act(() => close());
    expect(screen.getByText('正在下载 0%')).toBeTruthy();
  });
});
