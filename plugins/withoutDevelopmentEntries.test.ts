/** @jest-environment node */
import { stripInfoPlist, stripManifest } from './withoutDevelopmentEntries';

describe('release builds without the development client entries', () => {
  it('takes the launcher scheme, Bonjour service and local-network text out of the Info.plist', () => {
    // The second URL type holds only the launcher's scheme, so filtering empties it and the whole
    // entry goes. The Bonjour list is emptied too, and its key is deleted instead of leaving an
    // empty array. The usage text is recognised by its opening words.
    const plist = stripInfoPlist({
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['lanheng', 'com.lanheng.vevevide'] },
        { CFBundleURLSchemes: ['exp+lanheng-valuation'] },
      ],
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription:
        'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
      NSCameraUsageDescription: 'kept',
    });
    expect(plist).toEqual({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['lanheng', 'com.lanheng.vevevide'] }],
      NSCameraUsageDescription: 'kept',
    });
  });

  it('keeps Bonjour services and a local-network text of the app’s own', () => {
    // The trailing dot is cut before the comparison, so `_expo._tcp.` still counts as the
    // launcher's service. One service remains, which keeps the key in place.
    const plist = stripInfoPlist({
      NSBonjourServices: ['_expo._tcp.', '_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the office printer.',
    });
    expect(plist).toEqual({
      NSBonjourServices: ['_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the office printer.',
    });
  });

  it('takes the launcher scheme out of the Android intent filters', () => {
    // The first filter has no `data` and is passed over unchanged; only the second has schemes to
    // sift.
    const manifest = stripManifest({
      application: [
        {
          activity: [
            {
              'intent-filter': [
                { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] },
                {
                  data: [
                    { $: { 'android:scheme': 'lanheng' } },
                    { $: { 'android:scheme': 'exp+lanheng-valuation' } },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    // Filters themselves are never removed, only entries of their `data`, so the second one is
    // still at index 1.
    expect(manifest.application[0].activity[0]['intent-filter'][1].data).toEqual([
      { $: { 'android:scheme': 'lanheng' } },
    ]);
  });
});
