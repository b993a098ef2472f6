/** The phones bundle their downloads (`index.native.ts`): nothing is fetched later. */
import type { DownloadCode } from './packageTypes';

export const downloadCode: DownloadCode | undefined = undefined;
