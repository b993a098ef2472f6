import MaterialIcons from '../../icons/MaterialIcons';
import type { ComponentType } from 'react';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';

import { primaryColor } from '../../theme';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryColor },
};

const paperSettings = {
  // Paper defaults to MaterialCommunityIcons, whose glyph map would double the web bundle.
  icon: (props: React.ComponentProps<typeof MaterialIcons>) => <MaterialIcons {...props} />,
};

/**
 * A screen drawn with react-native-paper, inside Paper's theme and its own portal host. Paper
 * comes with the screens that use it, so it is loaded with them rather than at start-up.
 */
export function withPaper<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  return function PaperScreen(props: Props) {
    return (
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <Screen {...props} />
      </PaperProvider>
    );
  };
}
