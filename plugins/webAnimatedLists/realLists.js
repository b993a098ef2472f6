// Both real lists in one module, so the web build gives them (and the VirtualizedList they
// share) one chunk of their own instead of hoisting the shared part into the start-up's.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
