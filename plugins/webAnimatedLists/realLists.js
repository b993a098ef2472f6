// Every list built on VirtualizedList in one module, so the web build gives them (and the
// VirtualizedList they share) one chunk of their own instead of hoisting the shared part into
// the start-up's. Only the `FlatList` of react-native-web's index is the stand-in; the real one is
// imported here by its own path.
export { default as FlatList } from 'react-native-web/dist/vendor/react-native/FlatList';
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
