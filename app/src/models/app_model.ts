// The version record the server announces at "/version", and its conversion to and from JSON.

export class AppInfo {
  constructor(
    /** The build number of the announced version. */
    readonly versionCode: number,
    /** Dotted numbers, such as 1.4.2. */
    readonly version: string,
    /** True when the update is compulsory. */
    readonly versionStatus: boolean,
    readonly updateUrl: string,
    /** Lines separated by CR LF. */
    readonly updateLog: string,
  ) {}

  /** Throws when a field is missing or of the wrong type, so a broken record never offers an update. */
  static fromJson(map: Record<string, unknown>): AppInfo {
    return new AppInfo(
      wholeNumber(map['version_code'], 'version_code'),
      text(map['version'], 'version'),
      flag(map['version_status'], 'version_status'),
      text(map['update_url'], 'update_url'),
      text(map['update_log'], 'update_log'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version_code: this.versionCode,
      version: this.version,
      version_status: this.versionStatus,
      update_url: this.updateUrl,
      update_log: this.updateLog,
    };
  }
}

export function appInfoFromJson(source: string): AppInfo {
  const decoded: unknown = JSON.parse(source);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('version record is not a JSON object');
  }
  return AppInfo.fromJson(decoded as Record<string, unknown>);
}

// The server sends the build number as a text holding the integer; a record written back by
// toJson holds the integer itself, and reads the same.
function wholeNumber(value: unknown, key: string): number {
  const digits = typeof value === 'number' ? String(value) : value;
  if (typeof digits !== 'string' || !/^\d+$/.test(digits)) {
    throw new Error(`${key} is not a whole number`);
  }
  return Number(digits);
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

function flag(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${key} is not true or false`);
  return value;
}
