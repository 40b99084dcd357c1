/*
 * Checks that a version record survives the trip from JSON text to AppInfo and back, and that
 * malformed records throw instead of yielding a half-filled object. The cases build on one valid
 * record, so a refusal comes from the single field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, appInfoFromJson } from './app_model';

const announced = {
  version_code: '12',
  version: '1.4.2',
  version_status: true,
  update_url: 'https://download.lanvira.cn/lanvira-1.4.2.apk',
  update_log: '1. 新增夜间模式\r\n2. 修复已知问题',
};

describe('the version record', () => {
  it('reads the build number from its text and writes it as an integer', () => {
    const info = appInfoFromJson(JSON.stringify(announced));
    expect(info).toEqual(
      new AppInfo(12, '1.4.2', true, announced.update_url, announced.update_log),
    );
    // The text '12' comes back as the number 12, and fromJson must accept that form too.
    expect(info.toJson()).toEqual({ ...announced, version_code: 12 });
    expect(AppInfo.fromJson(info.toJson())).toEqual(info);
  });

  it.each([
    ['a build number that is not whole', { version_code: '1.5' }],
    ['a version that is not a text', { version: 142 }],
    ['a compulsory flag in quotes', { version_status: 'false' }],
    ['no update address', { update_url: undefined }],
    ['a log that is not a text', { update_log: null }],
  ])('refuses %s', (_case, change) => {
    expect(() => AppInfo.fromJson({ ...announced, ...change })).toThrow();
  });

  // The empty text fails in JSON.parse; the others parse but are not plain objects.
  it.each(['', 'null', '[]', '"1.4.2"'])('refuses the text %j', (source) => {
    expect(() => appInfoFromJson(source)).toThrow();
  });
});
