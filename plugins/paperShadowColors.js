// What Paper's shadow helper reads from its Material 2 palette (see metro.config.js): it imports
// the whole palette, some three hundred colours, for its shadow colour alone.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
