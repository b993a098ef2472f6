import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { primaryColor } from '../../../theme';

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
export function BannerCarousel({ banners, height, onPressBanner }: Props) {
  const count = banners.length;
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const scrollX = useRef(0);
  const [autoplay, setAutoplay] = useState(true);
  const [offset] = useState(() => new Animated.Value(0));

  // ScrollView.scrollTo has no duration of its own: an Animated value drives the 300 ms ease.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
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
      offset.stopAnimation();
      offset.setValue(scrollX.current);
      Animated.timing(offset, {
        toValue: next * width,
        duration: transitionMs,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start();
    },
    [count, offset, width],
  );

  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setInterval(() => goTo(indexRef.current + 1), autoplayIntervalMs);
    return () => clearInterval(timer);
  }, [autoplay, count, goTo]);

  const stopAutoplay = () => setAutoplay(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.current = x;
    if (width <= 0) return;
    const shown = Math.min(count - 1, Math.max(0, Math.round(x / width)));
    if (shown !== indexRef.current) {
      indexRef.current = shown;
      setIndex(shown);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scroller.current?.scrollTo({ x: indexRef.current * measured, animated: false });
    }
  };

  if (count === 0) return <View style={{ height }} testID="banner-carousel" />;

  return (
    <View style={{ height }} onLayout={onLayout} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={stopAutoplay}
        onScrollBeginDrag={stopAutoplay}
      >
        {banners.map((banner, i) => (
          <Pressable
            key={i}
            accessibilityRole="imagebutton"
            accessibilityLabel={`第${i + 1}张横幅`}
            onPress={() => onPressBanner(banner.jumpUrl)}
            style={[styles.page, { width, height }]}
          >
            {typeof banner.imgUrl === 'string' && banner.imgUrl ? (
              <Image
                source={{ uri: banner.imgUrl }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      {count > 1 ? (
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
      hitSlop={8}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? { left: 4 } : { right: 4 }]}
    >
      <MaterialIcons
        name={side === 'left' ? 'chevron-left' : 'chevron-right'}
        size={30}
        color="#FFFFFF"
      />
    </Pressable>
  );
}

const DOT = 10;

const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: '#E0E0E0' },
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
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  dotActive: { backgroundColor: primaryColor },
  arrow: { position: 'absolute', top: '50%', marginTop: -15, width: 30, height: 30 },
});
