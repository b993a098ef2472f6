/*
 * Drives the paged list with a fake page request whose promises the tests settle by hand, so a
 * test decides when, and in which order, answers arrive. Most tests mount the list with `open`,
 * give page 1 with `answer`, send scroll, layout or pull-down events, and then compare the page
 * numbers asked for and the texts drawn. Fake timers hold back the list's later row batches, so
 * `answer` and `scrollTo` flush them before returning. One parameterised test drives PagedRows
 * without the component, to observe answers that arrive after the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, Text } from 'react-native';

import { PagedRows } from './pagedRows';
import { RefreshListView, type RefreshListViewState, type Row } from './RefreshListView';

/**
 * A request as received, with the two ends of its promise; its index in `calls` is the order of
 * asking, not the page number.
 */
type Pending = { pageNum: number; answer: (rows: Row[]) => void; fail: (e: unknown) => void };

// The list draws the rows around what is in view in a later batch (50 ms on): each step of a
// test lets that batch run before the test reads what is shown.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});
/**
 * Runs only the timers queued so far, so a timer that queues another cannot keep the test looping.
 */
const settleList = () => act(() => void jest.runOnlyPendingTimers());

/** A page request whose answers the test gives, one call at a time. */
function fakeRequest() {
  const calls: Pending[] = [];
  const request = jest.fn(
    (params: { pageNum: number }) =>
      new Promise<Row[]>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as the list has
        // asked.
        calls.push({ pageNum: params.pageNum, answer: resolve, fail: reject });
      }),
  );
  // Repeated numbers stay in, so comparing the whole array also shows that no extra request was
  // made.
  const pages = () => request.mock.calls.map(([params]) => params.pageNum);
  const answer = async (index: number, rows: Row[]) => {
    // The async act lets the awaits between the answer and the state update finish; without it the
    // rows would not be there to settle.
    await act(async () => calls[index].answer(rows));
    settleList();
  };
  return { request, calls, pages, answer };
}

const page = (n: number, size = 10): Row[] =>
  Array.from({ length: size }, (_, i) => ({ id: `${n}-${i}`, name: `p${n}r${i}` }));

/**
 * The text joins the key the list passed with the row's own name, so '0:p1r0' checks both position
 * and content.
 */
const builder = (key: string, row: Row) => <Text key={key}>{`${key}:${String(row.name)}`}</Text>;

function open(request?: ReturnType<typeof fakeRequest>['request'], itemBuilder = builder) {
  const ref = createRef<RefreshListViewState>();
  const utils = render(
    <RefreshListView
      ref={ref}
      request={request}
      itemBuilder={itemBuilder}
      accessibilityLabel="列表"
    />,
  );
  return { ...utils, ref };
}

const list = () => screen.getByLabelText('列表');

function scrollTo(y: number, content = 2000, layout = 600) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: layout },
    },
  });
  settleList();
}
const scrollToEnd = () => scrollTo(1400);

/**
 * Holds only the rows drawn at the moment, so long lists are compared by their first rows; gives
 * an empty array when there are none.
 */
const shown = () => screen.queryAllByText(/^\d+:p\d+r\d+$/).map((t) => t.props.children);

describe('RefreshListView paging', () => {
  it('asks for page 1 once on screen, then the next page at each scroll to the very end', async () => {
    const f = fakeRequest();
    open(f.request);
    expect(f.request).toHaveBeenCalledTimes(1);
    expect(f.request).toHaveBeenCalledWith({ pageNum: 1 });
    await f.answer(0, page(1));

    // With content 2000, layout 600 and a tolerance of 1, the end begins at 1399.
    scrollTo(1398.5); // not quite at the end
    expect(f.pages()).toEqual([1]);
    scrollToEnd();
    await f.answer(1, page(2));
    scrollToEnd();
    expect(f.pages()).toEqual([1, 2, 3]);
    expect(shown().slice(0, 2)).toEqual(['0:p1r0', '1:p1r1']);
  });

  it('asks for nothing while a page is under way, then goes on from the next number', async () => {
    const f = fakeRequest();
    const { ref } = open(f.request);
    await f.answer(0, page(1));
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(f.pages()).toEqual([1, 2]);
    // The number advances when a page is asked for, not when it is answered: page 2 is still under
    // way here.
    expect(ref.current?.pageIndex).toBe(3);
    await f.answer(1, page(2));
    scrollToEnd();
    expect(f.pages()).toEqual([1, 2, 3]);
  });

  it('a pull-down asks for page 1 and replaces every row; the next scroll asks for page 2', async () => {
    const f = fakeRequest();
    const { UNSAFE_getByType } = open(f.request);
    await f.answer(0, page(1));
    scrollToEnd();
    await f.answer(1, page(2));
    // Calls the handler directly in place of a gesture; the control is looked up again for each
    // check to read its latest props.
    act(() => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await f.answer(2, [{ name: 'p9r0' }]);
    expect(shown()).toEqual(['0:p9r0']);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    scrollToEnd();
    expect(f.pages()).toEqual([1, 2, 1, 2]);
  });

  // The numbers are indexes into `calls`: 1 is the load-more, 2 the refresh.
  it.each([
    ['the load-more answers first', [1, 2]],
    ['the refresh answers first', [2, 1]],
  ])(
    'a refresh supersedes a load-more under way whose answer is dropped (%s)',
    async (_case, order) => {
      const f = fakeRequest();
      const { ref } = open(f.request);
      // A short page 1, so that page 2's rows would be among the first ones drawn.
      await f.answer(0, page(1, 3));
      scrollToEnd(); // call 1: page 2
      let refreshed = false;
      act(() => void ref.current!.handleRefresh().then(() => (refreshed = true))); // call 2: page 1
      scrollToEnd(); // nothing while the refresh is under way
      expect(f.pages()).toEqual([1, 2, 1]);
      for (const call of order) {
        // The refresh gets rows marked p5, so they cannot be mistaken for the first page 1 or the
        // dropped page 2.
        await f.answer(call, call === 1 ? page(2) : page(5, 3));
        // Dropped means never drawn, not drawn until the refresh's rows replace it.
        expect(shown().filter((row) => row.includes(':p2r'))).toEqual([]);
      }
      expect(refreshed).toBe(true);
      expect(shown()).toEqual(['0:p5r0', '1:p5r1', '2:p5r2']);
      scrollToEnd();
      // The last 2 shows that the dropped load-more neither moved the page number nor left the
      // list busy.
      expect(f.pages()).toEqual([1, 2, 1, 2]);
    },
  );

  // Both cases reach the paging as an empty page, which puts the number back: page 2 is asked for
  // twice, and 3 only after it has brought rows.
  it.each([
    ['comes back empty', (f: ReturnType<typeof fakeRequest>) => f.answer(1, [])],
    ['fails', (f: ReturnType<typeof fakeRequest>) => act(async () => f.calls[1].fail(new Error()))],
  ])('a page that %s keeps the rows and is asked for again', async (_case, give) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const f = fakeRequest();
    open(f.request);
    await f.answer(0, page(1));
    scrollToEnd();
    await give(f);
    settleList();
    expect(shown()).toHaveLength(10);
    scrollToEnd();
    await f.answer(2, page(2));
    scrollToEnd();
    expect(f.pages()).toEqual([1, 2, 2, 3]);
  });

  it('an empty answer to a refresh empties the list and page 1 is asked for next', async () => {
    const f = fakeRequest();
    const { ref } = open(f.request);
    await f.answer(0, page(1));
    await act(async () => {
      const done = ref.current!.handleRefresh();
      // The answer must come before the await, since the refresh resolves only after its request
      // has settled.
      f.calls[1].answer([]);
      await done;
    });
    settleList();
    expect(shown()).toEqual([]);
    expect(ref.current?.pageIndex).toBe(1);
  });

  it('without a request function asks for nothing, stays empty and stays at page 1', async () => {
    const { ref } = open(undefined);
    await act(async () => ref.current!.handleRefresh());
    scrollToEnd();
    expect(shown()).toEqual([]);
    expect(ref.current?.pageIndex).toBe(1);
  });

  it('asks for nothing once it has left the screen', async () => {
    const f = fakeRequest();
    const { ref, unmount } = open(f.request);
    // React clears the ref on unmount, so the handle is taken while the list is still mounted.
    const handle = ref.current!;
    unmount();
    await act(async () => handle.handleRefresh());
    expect(f.pages()).toEqual([1]);
  });

  it.each([
    ['the next page', (paging: PagedRows) => paging.loadMore()],
    ['a refresh', (paging: PagedRows) => paging.refresh()],
  ])('applies no answer to %s that comes after it has left the screen', async (_case, ask) => {
    // The paging the list owns, watched where the list draws its rows.
    const drawn: Row[][] = [];
    const paging = new PagedRows((rows) => drawn.push(rows));
    const f = fakeRequest();
    paging.setRequest(f.request);
    const asked = ask(paging);
    // Ends the paging with the request under way; no refresh follows, so it is the alive check
    // that drops the answer.
    paging.setAlive(false);
    f.calls[0].answer(page(1));
    await asked;
    expect(drawn).toEqual([]);
    expect(paging.rows).toEqual([]);
  });

  it('asks for the next page at once while the rows do not fill the list', async () => {
    const f = fakeRequest();
    open(f.request);
    await f.answer(0, page(1, 4));
    // This event already asks for page 2, because the content height is still 0 and 0 <= 701. The
    // height of 280 reported next is also short, but finds that request under way.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    fireEvent(list(), 'contentSizeChange', 375, 280);
    expect(f.pages()).toEqual([1, 2]);
    // An empty page leaves the rows as they were, so the test sends another layout event to
    // trigger the retry of page 2.
    await f.answer(1, []);
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    expect(f.pages()).toEqual([1, 2, 2]);
    await f.answer(2, page(2));
    // 980 is more than 701, so the rows now fill the list and no page 3 is asked for.
    fireEvent(list(), 'contentSizeChange', 375, 980);
    expect(f.pages()).toEqual([1, 2, 2]);
  });
});

describe('RefreshListView rows', () => {
  it('builds rows lazily, with the position as decimal text and the row as sent', async () => {
    const f = fakeRequest();
    const itemBuilder = jest.fn(builder);
    open(f.request, itemBuilder);
    await f.answer(0, page(1, 200));
    expect(itemBuilder).toHaveBeenCalledWith('0', { id: '1-0', name: 'p1r0' });
    // A set, because a row may be built more than once as the list renders again.
    const built = new Set(itemBuilder.mock.calls.map(([key]) => key));
    expect(built.size).toBeLessThan(50);
    expect(built.has('199')).toBe(false);
  });

  it('shows each row as an empty text without a row builder', async () => {
    const f = fakeRequest();
    // Rendered without `open`, whose default parameter would put `builder` in place of an
    // undefined one.
    render(<RefreshListView request={f.request} accessibilityLabel="列表" />);
    await f.answer(0, page(1, 3));
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(3);
  });
});
