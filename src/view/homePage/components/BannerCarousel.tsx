import MaterialIcons from '../../../icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../../../theme';
import { pressedLook } from '../../ui/pressedLook';

export type Banner = { imgUrl?: unknown; jumpUrl?: unknown };

export const autoplayIntervalMs = 3000;
export const transitionMs = 300;

type Props = {
  banners: readonly Banner[];
  height: number;
  onPressBanner: (jumpUrl: unknown) => void;
};

/**
 * Pages through the banners every 3 s in an endless loop until the user touches it. A paging
 * ScrollView moved by a timer behaves the same on phones and in the browser. Mount it with a new
 * key to start again at the first banner.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  height,
  onPressBanner,
}: Props) {
  const count = banners.length;
  // With more than one banner the strip is framed by a copy of the last banner before the first
  // and of the first after the last: the endless advance moves one page onto the copy and then
  // jumps, unseen, to the page it copies, instead of scrolling back across every banner.
  const looped = count > 1;
  const lead = looped ? 1 : 0;
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const scrollX = useRef(lead * width);
  const [autoplay, setAutoplay] = useState(true);
  const [offset] = useState(() => new Animated.Value(0));

  const jumpTo = useCallback((x: number) => {
    scrollX.current = x;
    scroller.current?.scrollTo({ x, animated: false });
  }, []);

  // ScrollView.scrollTo has no duration of its own: an Animated value drives the 300 ms ease.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scrollX.current = value;
      scroller.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      offset.stopAnimation();
      offset.removeListener(id);
    };
  }, [offset]);

  const goTo = useCallback(
    (target: number) => {
      if (count === 0) return;
      const next = ((target % count) + count) % count;
      indexRef.current = next;
      setIndex(next);
      // One step past either end lands on the copy at that end.
      const page = looped && (target === -1 || target === count) ? target : next;
      offset.stopAnimation();
      offset.setValue(scrollX.current);
      Animated.timing(offset, {
        toValue: (page + lead) * width,
        duration: transitionMs,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && page !== next) jumpTo((next + lead) * width);
      });
    },
    [count, jumpTo, lead, looped, offset, width],
  );

  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setInterval(() => goTo(indexRef.current + 1), autoplayIntervalMs);
    return () => clearInterval(timer);
  }, [autoplay, count, goTo]);

  const stopAutoplay = () => setAutoplay(false);

  /** The banner a strip page shows: the copies count as the banners they copy. */
  const bannerAt = (x: number) => {
    const page = Math.round(x / width) - lead;
    return ((page % count) + count) % count;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.current = x;
    if (width <= 0) return;
    const shown = bannerAt(x);
    if (shown !== indexRef.current) {
      indexRef.current = shown;
      setIndex(shown);
    }
  };

  // A swipe that comes to rest on a copy continues from the banner it copies.
  const onScrollSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!looped || width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page === 0 || page === count + 1) jumpTo((bannerAt(page * width) + lead) * width);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      jumpTo((indexRef.current + lead) * measured);
    }
  };

  if (count === 0) return <View style={{ height }} testID="banner-carousel" />;

  const page = (banner: Banner, key: string, label?: string) => (
    <Pressable
      key={key}
      role={label ? 'button' : undefined}
      aria-label={label}
      // The copies are for the eye only.
      aria-hidden={label ? undefined : true}
      tabIndex={label ? 0 : -1}
      onPress={() => onPressBanner(banner.jumpUrl)}
      style={pressedLook([styles.page, { width, height }])}
    >
      {typeof banner.imgUrl === 'string' && banner.imgUrl ? (
        <CoverImage uri={banner.imgUrl} width={width} height={height} />
      ) : null}
    </Pressable>
  );

  return (
    <View style={{ height }} onLayout={onLayout} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: lead * width, y: 0 }}
        // The browser ignores contentOffset: once the strip is laid out, put the shown banner's
        // page in view (the copy of the last banner comes first).
        onContentSizeChange={() => jumpTo((indexRef.current + lead) * width)}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollSettled}
        onScrollEndDrag={onScrollSettled}
        onTouchStart={stopAutoplay}
        onScrollBeginDrag={stopAutoplay}
      >
        {looped ? page(banners[count - 1], 'copy-of-last') : null}
        {banners.map((banner, i) => page(banner, String(i), `第${i + 1}张横幅`))}
        {looped ? page(banners[0], 'copy-of-first') : null}
      </ScrollView>
      {looped ? (
        <>
          <View style={styles.dots} pointerEvents="none">
            {banners.map((_banner, i) => (
              <View
                key={i}
                testID="banner-dot"
                accessibilityState={{ selected: i === index }}
                style={[styles.dot, i === index ? styles.dotActive : null]}
              />
            ))}
          </View>
          <Arrow
            side="left"
            label="上一张"
            onPress={() => {
              stopAutoplay();
              goTo(indexRef.current - 1);
            }}
          />
          <Arrow
            side="right"
            label="下一张"
            onPress={() => {
              stopAutoplay();
              goTo(indexRef.current + 1);
            }}
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * Scales the image to cover its box and pins its bottom-right corner there, so any cropping
 * takes the top and left. Until the image's size is known it is drawn as a plain cover. The size
 * is asked of `Image.getSize`, which every target answers: the browser's load event comes after
 * an asynchronous decode, when its element is no longer there to be measured.
 */
export function CoverImage({ uri, width, height }: { uri: string; width: number; height: number }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    let alive = true;
    Image.getSize(
      uri,
      (naturalWidth, naturalHeight) => {
        if (alive && naturalWidth > 0 && naturalHeight > 0) {
          setSize({ width: naturalWidth, height: naturalHeight });
        }
      },
      // An image that cannot be measured stays a plain cover.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);
  const scale = size ? Math.max(width / size.width, height / size.height) : 0;
  return (
    <Image
      testID="banner-image"
      source={{ uri }}
      resizeMode={size ? 'stretch' : 'cover'}
      style={
        size
          ? [styles.anchored, { width: size.width * scale, height: size.height * scale }]
          : StyleSheet.absoluteFill
      }
    />
  );
}

function Arrow({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={pressedLook([
        styles.arrow,
        side === 'left' ? { left: 4 - arrowSlop } : { right: 4 - arrowSlop },
      ])}
    >
      <MaterialIcons
        name={side === 'left' ? 'chevron-left' : 'chevron-right'}
        size={30}
        color={colors.onPicture}
      />
    </Pressable>
  );
}

const DOT = 10;
/** The arrows are drawn 30 square; their buttons are 44 square round them. */
const ARROW = 30;
const arrowSlop = (44 - ARROW) / 2;

const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: colors.surfacePlaceholder },
  anchored: { position: 'absolute', right: 0, bottom: 0 },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 1.5,
    backgroundColor: colors.onPictureDot,
  },
  dotActive: { backgroundColor: colors.primary },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW / 2 - arrowSlop,
    width: ARROW + 2 * arrowSlop,
    height: ARROW + 2 * arrowSlop,
    padding: arrowSlop,
  },
});
