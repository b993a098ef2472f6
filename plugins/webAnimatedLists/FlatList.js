// Stand-in for react-native-web's FlatList in the web bundle (see metro.config.js). The real one,
// with the whole VirtualizedList under it, lives in the lists' own chunk: the later screens'
// chunk and the animated lists' stand-ins both need it, and a module two chunks share is hoisted
// into the common chunk the start-up loads. The lists are fetched as soon as the screen that
// holds one has loaded, so they are mostly there by its first render.
import { createElement, forwardRef, lazy, Suspense } from 'react';

let loaded = null;
const lists = import('./realLists').then((module) => {
  loaded = module.FlatList;
  return module;
});
const Lazy = lazy(() => lists.then((module) => ({ default: module.FlatList })));

export default forwardRef(function FlatList(props, ref) {
  if (loaded) return createElement(loaded, { ...props, ref });
  return createElement(Suspense, { fallback: null }, createElement(Lazy, { ...props, ref }));
});
