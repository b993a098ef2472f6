// Stand-in for react-native-web's Animated.FlatList in the web bundle (see metro.config.js): the
// real one, with the whole VirtualizedList under it, is fetched the first time one is shown.
import { createElement, forwardRef, lazy, Suspense } from 'react';

const Real = lazy(() =>
  import('./realLists').then((lists) => ({ default: lists.AnimatedFlatList })),
);

export default forwardRef(function AnimatedFlatList(props, ref) {
  return createElement(Suspense, { fallback: null }, createElement(Real, { ...props, ref }));
});
