/**
 * The phone's image loader as jest runs the app. jest-expo's stand-in answers `getSize` in the
 * callback form of older React Native, while `Image.getSize` now awaits a promise, and its answer
 * would come after the test's render, outside `act()`. Here no image is ever measured: a test
 * that needs an image's size spies on `Image.getSize`.
 */
import { NativeModules } from 'react-native';

const never = () => new Promise<never>(() => {});

Object.defineProperty(NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => ({
    prefetchImage: jest.fn(never),
    getSize: jest.fn(never),
    getSizeWithHeaders: jest.fn(never),
    queryCache: jest.fn(() => Promise.resolve({})),
  }),
});
