// What @react-native-picker/picker's web files take from react-native-web (see metro.config.js).
// Its item imports the whole index as a namespace, which keeps every export of react-native-web,
// VirtualizedList and the section lists among them, in the screen that shows a picker.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
