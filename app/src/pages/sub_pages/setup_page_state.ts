import { appContext, type AppContext } from '../../app_context';
import { getVersionName } from '../../platform/package_info';
import {
  displaySettings,
  type DisplaySettings,
  type TextSize,
  type ThemeChoice,
} from '../../provider/display';
import { getSharedPreferences, setSharedPreferences } from '../../platform/preferences';
import { PageState } from '../../tools/page_state';
import { updateApp } from '../../tools/update_check';

const individuationKey = 'individuation';

export interface SetupPageDeps extends AppContext {
  readPreference: (key: string) => Promise<boolean>;
  writePreference: (key: string, value: boolean) => Promise<void>;
  readVersionName: () => Promise<string>;
  updateApp: (from: 'aboutUs') => void;
  display: DisplaySettings;
}

export class _SetupPageState extends PageState {
  /** The installed version name, "" until read. */
  versionName = '';
  /** The "个性化推荐" switch; on until the preference has been read. */
  individuation = true;
  // A change the reader makes before the stored value arrives wins over it.
  private switchChanged = false;
  private readonly deps: SetupPageDeps;

  constructor(deps: Partial<SetupPageDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      readPreference: getSharedPreferences,
      writePreference: setSharedPreferences,
      readVersionName: getVersionName,
      updateApp,
      display: deps.display ?? displaySettings(),
      ...deps,
    };
  }

  async init(): Promise<void> {
    await Promise.all([this.readVersion(), this.readIndividuation()]);
  }

  _onIndividuationChanged(value: boolean): void {
    this.switchChanged = true;
    this.setState(() => (this.individuation = value));
    // Started, not awaited: the switch shows the new value at once.
    this.deps.writePreference(individuationKey, value).catch((error: unknown) => {
      console.debug('individuation not saved', error);
    });
  }

  /** The article text size, kept in the display settings and applied at once. */
  get textSize(): TextSize {
    return this.deps.display.textSize;
  }

  get themeChoice(): ThemeChoice {
    return this.deps.display.themeChoice;
  }

  _onTextSizeChanged(size: TextSize): void {
    this.setState(() => this.deps.display.setTextSize(size));
  }

  _onThemeChanged(choice: ThemeChoice): void {
    this.setState(() => this.deps.display.setThemeChoice(choice));
  }

  _openAboutUs(): void {
    void this.deps.nav.push('/aboutUs');
  }

  /** The on-demand update check. */
  _version(): void {
    this.deps.updateApp('aboutUs');
  }

  private async readVersion(): Promise<void> {
    try {
      const version = await this.deps.readVersionName();
      this.setState(() => (this.versionName = version));
    } catch (error) {
      console.debug('version name unreadable', error);
    }
  }

  private async readIndividuation(): Promise<void> {
    try {
      const value = await this.deps.readPreference(individuationKey);
      if (this.switchChanged) return;
      this.setState(() => (this.individuation = value));
    } catch (error) {
      console.debug('individuation unreadable', error);
    }
  }
}
