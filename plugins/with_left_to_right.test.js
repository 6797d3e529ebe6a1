const { describe, expect, it } = require('@jest/globals');
const { layOutLeftToRight } = require('./with_left_to_right');

describe('layOutLeftToRight', () => {
  it("turns off the template's right-to-left support, keeping the application's other settings", () => {
    const manifest = {
      manifest: {
        $: {},
        application: [{ $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'true' } }],
      },
    };

    expect(layOutLeftToRight(manifest).manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:supportsRtl': 'false',
    });
  });

  it('fails loudly on a manifest without an application', () => {
    expect(() => layOutLeftToRight({ manifest: { $: {} } })).toThrow(/no <application>/);
  });
});
