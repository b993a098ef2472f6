import { clearPageData, pageDataOwner, setPageDataOwner } from '../webView/pageData.native';
import type { PageDataService } from './types';

// The next web view empties the pages' web storage before it shows one (see `clearPageData`).
export const pageData: PageDataService = {
  clear: () => clearPageData(),
  owner: pageDataOwner,
  setOwner: setPageDataOwner,
};
