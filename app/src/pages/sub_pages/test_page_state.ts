/*
 * Holds the device strings shown on the diagnostics page and pushes two routes with fixed
 * arguments. The strings start empty and are filled when the page asks, through a reader that the
 * constructor lets a caller replace. A failed read goes to the debug console and leaves the
 * previous strings standing.
 */
import { appContext, type AppContext } from '../../app_context';
import { getDeviceInfo, type DeviceInfo } from '../../platform/device';
import { PageState } from '../../tools/page_state';

export interface TestPageDeps extends AppContext {
  getDeviceInfo: () => Promise<DeviceInfo>;
}

/** The diagnostics page: the device identity the app sends, and two shortcuts. */
export class _TestPageState extends PageState {
  system = '';
  id = '';
  name = '';
  private readonly deps: TestPageDeps;

  constructor(deps: Partial<TestPageDeps> = {}) {
    super();
    this.deps = { ...appContext(), getDeviceInfo, ...deps };
  }

  async _getDeviceInfo(): Promise<void> {
    try {
      const info = await this.deps.getDeviceInfo();
      console.debug('device info', info);
      // One setState covers the three fields, so they are shown together.
      this.setState(() => {
        this.system = info.system;
        this.id = info.id;
        this.name = info.name;
      });
    } catch (error) {
      console.debug('device info unavailable', error);
    }
  }

  _goDetail(): void {
    void this.deps.nav.push('/detail', { id: '123456' });
  }

  _goLogin(): void {
    void this.deps.nav.push('/login', { routeName: '/test' });
  }
}
