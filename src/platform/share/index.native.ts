import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
  // Phones always have the share sheet, whose own "copy" serves there.
  copyText: async () => false,
};
