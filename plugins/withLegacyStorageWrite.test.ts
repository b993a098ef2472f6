/** @jest-environment node */
import { limitStorageWrite } from './withLegacyStorageWrite';

const write = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('the storage write permission', () => {
  it('limits a permission a library declared to Android 9, over the library’s own limit', () => {
    // The function changes the manifest it is given and returns that same object.
    const manifest = limitStorageWrite({
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': write, 'android:maxSdkVersion': '32' } },
      ],
    });
    // The comparison includes order: the other permission stays first, and the existing entry is
    // changed in place from 32 to 28, not added a second time.
    expect(manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': write,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // The input root lacks this namespace, and without it the tools:replace attribute would have
    // an undeclared prefix.
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('declares it, limited, when nothing did', () => {
    // Neither the list nor the entry exists here, so both have to be created.
    const manifest = limitStorageWrite({ $: {} });
    expect(manifest['uses-permission']).toEqual([
      expect.objectContaining({ $: expect.objectContaining({ 'android:maxSdkVersion': '28' }) }),
    ]);
  });
});
