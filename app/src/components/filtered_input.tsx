// A one-line text field whose content passes a filter as it is typed or pasted. The state keeps
// the filtered text; the field is put back in step when the filter changed what was typed, since
// an unchanged state would not redraw it.
import type { JSX } from 'preact';

export interface FilteredInputProps extends Omit<
  JSX.InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onInput'
> {
  value: string;
  filter: (text: string) => string;
  onText: (text: string) => void;
}

export function FilteredInput({ value, filter, onText, ...rest }: FilteredInputProps) {
  return (
    <input
      {...rest}
      value={value}
      onInput={(event) => {
        const field = event.currentTarget;
        const text = filter(field.value);
        if (field.value !== text) field.value = text;
        onText(text);
      }}
    />
  );
}

/** Tapping the page outside a field takes the keyboard away. */
export function blurOnOutsideTap(event: JSX.TargetedMouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
