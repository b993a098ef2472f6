import { clearPageData, pageDataOwner, setPageDataOwner } from '../webView/pageData.web';
import type { PageDataService } from './types';

// The frame that shows the pages notes the cookies it saw in the same module.
export const pageData: PageDataService = {
  clear: clearPageData,
  owner: pageDataOwner,
  setOwner: setPageDataOwner,
};
