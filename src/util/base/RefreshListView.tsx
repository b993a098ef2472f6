import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
} from 'react-native';

import { pullToRefresh } from '../../platform/pullToRefresh';
import { type PageRequest, PagedRows, type Row } from './pagedRows';

export type { PageRequest, Row } from './pagedRows';

/** What the owner of a list reaches through its ref. */
export interface RefreshListViewState {
  /** Reloads from page 1; resolves once the first page has replaced all rows. */
  handleRefresh(): Promise<void>;
  /** The number of the next page to ask for. */
  readonly pageIndex: number;
}

export type ItemBuilder<R extends Row = Row> = (key: string, row: R) => ReactElement;

type Props<R extends Row> = {
  request?: PageRequest<R>;
  /** Builds the row at a position; called only for the positions being displayed. */
  itemBuilder?: ItemBuilder<R>;
  ref?: Ref<RefreshListViewState>;
  /** Names the list for assistive technology and tests. */
  accessibilityLabel?: string;
};

// Scroll offsets on high-density screens come in fractions of a pixel.
const END_TOLERANCE = 1;

function atEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const maxExtent = contentSize.height - layoutMeasurement.height;
  return maxExtent > 0 && contentOffset.y >= maxExtent - END_TOLERANCE;
}

const keyOf = (_row: Row, index: number) => String(index);

/**
 * A virtualised list of server rows fetched one page at a time: page 1 once it is on screen, the
 * next page at each scroll to the very end, page 1 again on a pull-down or when its owner asks.
 */
export function RefreshListView<R extends Row>({
  request,
  itemBuilder,
  ref,
  accessibilityLabel,
}: Props<R>) {
  const [rows, setRows] = useState<R[]>([]);
  const [pulling, setPulling] = useState(false);
  const [paging] = useState(() => new PagedRows<R>(setRows));

  // Before the first page is asked for, and whenever the owner hands over another function.
  useEffect(() => {
    paging.setRequest(request);
  }, [paging, request]);

  useEffect(() => {
    paging.setAlive(true);
    void paging.loadMore();
    return () => paging.setAlive(false);
  }, [paging]);

  useImperativeHandle(
    ref,
    () => ({
      handleRefresh: () => paging.refresh(),
      get pageIndex() {
        return paging.pageIndex;
      },
    }),
    [paging],
  );

  const onPull = useCallback(() => {
    setPulling(true);
    void paging.refresh().finally(() => setPulling(false));
  }, [paging]);

  // Where the browser has no refresh control, a pull at the top is watched here.
  const offsetY = useRef(0);
  const pull = pullToRefresh.usePullGesture({
    atTop: () => offsetY.current <= END_TOLERANCE,
    onPull,
    refreshing: pulling,
  });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetY.current = event.nativeEvent.contentOffset.y;
      if (atEnd(event.nativeEvent)) void paging.loadMore();
    },
    [paging],
  );

  // Rows that do not fill the list leave nothing to scroll to the end of: the next page is asked
  // for at once, until the rows fill the list or a page comes back empty.
  const extent = useRef({ content: 0, layout: 0 });
  const fillIfShort = useCallback(() => {
    const { content, layout } = extent.current;
    if (paging.rows.length > 0 && layout > 0 && content <= layout + END_TOLERANCE) {
      void paging.loadMore();
    }
  }, [paging]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current.content = height;
      fillIfShort();
    },
    [fillIfShort],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current.layout = event.nativeEvent.layout.height;
      fillIfShort();
    },
    [fillIfShort],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<R>) =>
      itemBuilder ? itemBuilder(String(index), item) : <Text />,
    [itemBuilder],
  );

  return (
    <>
      {pull.indicator}
      <FlatList
        {...pull.handlers}
        style={styles.list}
        accessibilityLabel={accessibilityLabel}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        refreshing={pulling}
        onRefresh={onPull}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        // Pull-to-refresh works even when the rows do not fill the screen.
        alwaysBounceVertical
        overScrollMode="always"
        // A few screens' worth of rows stay mounted however many are loaded.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    </>
  );
}

export default RefreshListView;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
