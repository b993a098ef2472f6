import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** How a stack screen's title bar offers the way back. */
export interface StackHeader {
  /** Title-bar options naming the back button "返回", with a target of at least 44 × 44. */
  backButton: NativeStackNavigationOptions;
}
