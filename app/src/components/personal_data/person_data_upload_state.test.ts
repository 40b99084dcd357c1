/*
 * Runs the avatar flow against fakes, from the permission check through the picker and crop page
 * to the path handed back, and checks the extension-to-type mapping separately. The fakes write
 * what they were asked into shared variables that are renewed before each test, and the assertions
 * read those records. A crop push stays open until the test resolves it, so tests that reach it
 * let pending work settle before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import type { PermissionKind } from '../../platform/permissions';
import { ManualClock, settle } from '../../../test/support/feed_fakes';
import { _PersonDataUploadState } from './person_data_upload_state';
import { pictureMimeType } from './picture_files';

let nav: FakeNavigator;
let feedback: FakeFeedback;
let picked: string[];
let asked: PermissionKind[];

beforeEach(() => {
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  picked = [];
  asked = [];
  // Replaced with a no-op so debug output doesn't clutter the test run.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Builds a state whose permission is neither held nor granted on request unless the options say
 * so, which makes refusal the default outcome.
 */
function makeState(options: {
  platform: 'android' | 'ios';
  apiLevel?: number;
  granted?: boolean;
  grantOnRequest?: boolean;
  picture?: string | null;
}) {
  return new _PersonDataUploadState((path) => picked.push(path), {
    nav,
    feedback,
    clock: new ManualClock(),
    permissionGranted: async () => options.granted ?? false,
    // Records the kind before answering, so a test can tell which permission was requested and
    // that nothing else was.
    requestPermission: async (kind) => {
      asked.push(kind);
      return options.grantOnRequest ?? false;
    },
    // Compared with undefined instead of using ??, because null is a meaningful value here: it
    // stands for a picker closed without a choice and must not turn into the default path.
    pickPicture: async () => (options.picture === undefined ? 'memory://1/p.png' : options.picture),
    isAndroid: () => options.platform === 'android',
    isIOS: () => options.platform === 'ios',
    // On iOS the level is null whatever the row's apiLevel says; on Android an omitted level
    // becomes 34.
    androidApiLevel: async () => (options.platform === 'android' ? (options.apiLevel ?? 34) : null),
  });
}

const topNotices = () => feedback.calls.filter((call) => call.kind === 'topNotice');

describe('permissions', () => {
  // The Android gallery rows sit on both sides of the boundary: 33 asks for photos, 32 for
  // storage. Only Android rows expect the explanatory notice.
  it.each([
    { source: 'camera', platform: 'android', apiLevel: 34, kind: 'camera', notice: true },
    { source: 'camera', platform: 'ios', apiLevel: 0, kind: 'camera', notice: false },
    { source: 'gallery', platform: 'android', apiLevel: 33, kind: 'photos', notice: true },
    { source: 'gallery', platform: 'android', apiLevel: 32, kind: 'storage', notice: true },
    { source: 'gallery', platform: 'ios', apiLevel: 0, kind: 'photos', notice: false },
  ] as const)(
    '$source on $platform $apiLevel asks for "$kind"',
    async ({ source, platform, apiLevel, kind, notice }) => {
      const state = makeState({ platform, apiLevel, grantOnRequest: true });
      // Not awaited, because a granted run stops at the crop page, which nothing in this test
      // resolves; awaiting it would hang.
      void (source === 'camera' ? state.fromCamera() : state.fromGallery());
      await settle();
      expect(asked).toEqual([kind]);
      expect(topNotices()).toEqual(
        notice
          ? [
              {
                kind: 'topNotice',
                title: '相机/相册权限使用说明',
                text: '使用摄像头，照片拍摄，用于更换头像',
                durationMs: 5000,
              },
            ]
          : [],
      );
      expect(nav.pushes.map((push) => push.args)).toEqual([{ path: 'memory://1/p.png' }]);
    },
  );

  it.each([
    { source: 'camera', message: '无法获取相机权限，请前往设置-隐私与安全性重新授权' },
    { source: 'gallery', message: '无法获取相册权限，请前往设置-隐私与安全性重新授权' },
  ] as const)('a refused $source permission shows its notice for 10 s', async (row) => {
    // With no grant options, both the check and the request answer false, which leads to the
    // refusal branch.
    const state = makeState({ platform: 'android' });
    // Can be awaited, since a refusal returns before the crop page is pushed.
    await (row.source === 'camera' ? state.fromCamera() : state.fromGallery());
    // The last call is checked because on Android the explanatory notice comes before the error.
    expect(feedback.calls.at(-1)).toEqual({
      kind: 'error',
      message: row.message,
      durationMs: 10000,
    });
    expect(nav.pushes).toHaveLength(0);
  });

  // Run on Android on purpose: a request there would also show the notice, so both empty lists
  // prove the request step was skipped.
  it('asks nothing when already granted', async () => {
    void makeState({ platform: 'android', granted: true }).fromGallery();
    await settle();
    expect(nav.pushes).toHaveLength(1);
    expect(asked).toEqual([]);
    expect(topNotices()).toEqual([]);
  });
});

describe('picking and cropping', () => {
  it('hands the cropped path to the page', async () => {
    const state = makeState({ platform: 'ios', granted: true });
    const done = state.fromCamera();
    await settle();
    expect(nav.pushes[0].name).toBe('/crop');
    nav.pushes[0].resolve('memory://2/avatar.jpg');
    await done;
    expect(picked).toEqual(['memory://2/avatar.jpg']);
  });

  // Covers two exits. A null from the picker ends the flow before any push, so that run can be
  // awaited; an undefined from the crop page ends it after the push, without a call to onPicked.
  it('a cancelled picker or cropper leaves everything as it was', async () => {
    await makeState({ platform: 'ios', granted: true, picture: null }).fromGallery();
    expect(nav.pushes).toHaveLength(0);
    const state = makeState({ platform: 'ios', granted: true });
    const done = state.fromGallery();
    await settle();
    nav.pushes[0].resolve(undefined);
    await done;
    expect(picked).toEqual([]);
  });
});

describe('picture types', () => {
  // Besides the plain cases, the rows check that upper-case extensions match, that a query after
  // the extension is ignored, and that a path without an extension falls back to JPEG.
  it.each([
    ['file:///data/cache/IMG_1.JPG', 'image/jpeg'],
    ['memory://3/avatar.jpeg', 'image/jpeg'],
    ['memory://3/a.png', 'image/png'],
    ['https://x/a.webp?size=1', 'image/webp'],
    ['file:///x/a.HEIC', 'image/heic'],
    ['memory://3/noextension', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    expect(pictureMimeType(path)).toBe(type);
  });
});
