import type { StackHeader } from './types';

/** The phones' options: the tests render the route table as a phone would. */
export const stackHeader: StackHeader = {
  backButton: { headerBackTitle: '返回', headerBackButtonDisplayMode: 'minimal' },
};
