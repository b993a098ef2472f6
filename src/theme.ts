import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** 0xFF334CA9, the firm's blue. */
export const primaryColor = '#334CA9';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryColor },
};
