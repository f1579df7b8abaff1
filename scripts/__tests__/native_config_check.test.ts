/*
 * Runs the native config check on small hand-built configs and then on the app's real one. The
 * helpers build just the nested part of Expo's introspected config that the check reads, the
 * Android permissions and the Info.plist, and each case pairs one such config with the exact list
 * of problems expected. The last test feeds the output of `introspectConfig` to the same check and
 * expects an empty list.
 */
import {
  BLOCKED_ANDROID_PERMISSIONS,
  introspectConfig,
  nativeConfigProblems,
} from '../native_config_check';

/**
 * A parsed manifest keeps an element's attributes under `$`, so the entries here take that shape.
 */
const permission = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': name, ...extra },
});
/**
 * `tools:node="remove"` tells Android's manifest merger to drop the permission even when a
 * library's manifest asks for it; merely not listing it would let it in.
 */
const removed = (name: string) => permission(name, { 'tools:node': 'remove' });

function introspected(permissions: unknown[], plist: Record<string, unknown> = {}) {
  return {
    _internal: {
      modResults: {
        android: { manifest: { manifest: { 'uses-permission': permissions } } },
        ios: { infoPlist: plist },
      },
    },
  };
}

/**
 * The cases rely on the order of the blocked list: `slice(1)` has to drop SYSTEM_ALERT_WINDOW, and
 * `slice(0, 2)` has to leave out WRITE_EXTERNAL_STORAGE alone.
 */
const allRemoved = BLOCKED_ANDROID_PERMISSIONS.map(removed);
const INTERNET = permission('android.permission.INTERNET');

describe('the native config check', () => {
  it.each<[string, unknown, string[]]>([
    ['all blocked, no Face ID string', introspected([INTERNET, ...allRemoved]), []],
    [
      'the overlay permission back',
      introspected([
        INTERNET,
        permission('android.permission.SYSTEM_ALERT_WINDOW'),
        ...allRemoved.slice(1),
      ]),
      ['the Android manifest asks for android.permission.SYSTEM_ALERT_WINDOW'],
    ],
    [
      'storage asked for beside its removal',
      introspected([
        ...allRemoved,
        permission('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
      ]),
      ['the Android manifest asks for android.permission.READ_EXTERNAL_STORAGE'],
    ],
    [
      'a permission no longer removed, which a library could bring in',
      introspected([INTERNET, ...allRemoved.slice(0, 2)]),
      ['the Android manifest does not remove android.permission.WRITE_EXTERNAL_STORAGE'],
    ],
    [
      'the Face ID string back',
      introspected(allRemoved, { NSFaceIDUsageDescription: 'Allow Zembra to use Face ID' }),
      ['Info.plist carries NSFaceIDUsageDescription'],
    ],
    [
      'no plugins’ output at all',
      {},
      ['no Android manifest in the plugins’ output', 'no Info.plist in the plugins’ output'],
    ],
  ])('%s', (_name, config, problems) => {
    // The whole list is compared, so an extra problem or another order fails as well.
    expect(nativeConfigProblems(config)).toEqual(problems);
  });

  it('finds nothing in the app’s own config, as the config plugins leave it', () => {
    expect(nativeConfigProblems(introspectConfig())).toEqual([]);
  });
});
