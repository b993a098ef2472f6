import type { StackHeader } from './types';

/**
 * Phones draw the system's own back button, 48 points square and named by the system. Its title
 * would be the route below ("/home"): the arrow stays alone, and assistive technology says "返回".
 */
export const stackHeader: StackHeader = {
  backButton: { headerBackTitle: '返回', headerBackButtonDisplayMode: 'minimal' },
};
