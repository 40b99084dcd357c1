// The reader's display settings: the text size of article bodies and comments, and the light or
// dark palette. Kept in the "display" box, so both are known synchronously before the first page
// is drawn; every view that depends on them redraws when they change.
import { useSyncExternalStore } from 'preact/compat';
import { box as openedBox, type Box } from '../platform/box';
import { browserColorScheme, type SystemColorScheme } from '../platform/color_scheme';

export const displayBoxName = 'display';

export const textSizes = ['standard', 'large', 'larger', 'largest'] as const;
export type TextSize = (typeof textSizes)[number];

export const themeChoices = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

export const textSizeLabels: Record<TextSize, string> = {
  standard: '标准',
  large: '大',
  larger: '特大',
  largest: '超大',
};

export const themeChoiceLabels: Record<ThemeChoice, string> = {
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
};

/** How much larger than the standard size the body and comments are drawn. */
export const bodyScales: Record<TextSize, number> = {
  standard: 1,
  large: 1.15,
  larger: 1.3,
  largest: 1.5,
};

const textSizeKey = 'text_size';
const themeKey = 'theme';

function oneOf<T extends string>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

type Listener = () => void;

export class DisplaySettings {
  private listeners = new Set<Listener>();
  private version = 0;
  private systemDark: boolean;
  private readonly stopSystem: () => void;

  constructor(
    private readonly store: Box,
    system: SystemColorScheme = browserColorScheme(),
  ) {
    this.systemDark = system.prefersDark();
    this.stopSystem = system.onChange((dark) => {
      this.systemDark = dark;
      if (this.themeChoice === 'system') this.notify();
    });
  }

  /** A value the app did not write (an older or damaged box) reads as the default. */
  get textSize(): TextSize {
    return oneOf(textSizes, this.store.get(textSizeKey), 'standard');
  }

  get themeChoice(): ThemeChoice {
    return oneOf(themeChoices, this.store.get(themeKey), 'system');
  }

  get bodyScale(): number {
    return bodyScales[this.textSize];
  }

  /** Whether the dark palette is in use now. */
  get dark(): boolean {
    const choice = this.themeChoice;
    return choice === 'system' ? this.systemDark : choice === 'dark';
  }

  setTextSize(size: TextSize): void {
    if (size === this.textSize) return;
    this.store.put(textSizeKey, size);
    this.notify();
  }

  setThemeChoice(choice: ThemeChoice): void {
    if (choice === this.themeChoice) return;
    this.store.put(themeKey, choice);
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  dispose(): void {
    this.stopSystem();
    this.listeners.clear();
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: DisplaySettings | null = null;

/** The app's one copy; the "display" box is opened at start-up. */
export function displaySettings(): DisplaySettings {
  shared ??= new DisplaySettings(openedBox(displayBoxName));
  return shared;
}

export function setDisplaySettings(next: DisplaySettings | null): void {
  shared?.dispose();
  shared = next;
}

export function useDisplaySettings(settings: DisplaySettings = displaySettings()): DisplaySettings {
  useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  return settings;
}
