// react-native-blob-util as the app uses it on phones (see metro.config.js): requests, files and
// the Android and iOS helpers. The package's index also brings its Blob, XMLHttpRequest, fetch
// and FileReader polyfills, a JSON stream parser and the media collection, which nothing here
// uses, into the bundle.
import { config, fetch } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import android from 'react-native-blob-util/android';
import ios from 'react-native-blob-util/ios';
import base64 from 'base-64';
import URIUtil from 'react-native-blob-util/utils/uri';
import CanceledFetchError from 'react-native-blob-util/class/ReactNativeBlobUtilCanceledFetchError';

export { FetchBlobResponse } from 'react-native-blob-util/class/ReactNativeBlobUtilBlobResponse';

export default {
  fetch,
  base64,
  android,
  ios,
  config,
  session: fs.session,
  fs,
  wrap: URIUtil.wrap,
  CanceledFetchError,
};
