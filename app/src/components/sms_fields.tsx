// The phone and SMS code fields and the send control, as the sign-in and phone pages draw them.
import { FilteredInput } from './filtered_input';
import { codeFromText, digitsOnly } from '../tools/sms_code';

export function PhoneInput(props: {
  value: string;
  onText: (text: string) => void;
  placeholder: string;
  label: string;
  autoComplete?: string;
}) {
  return (
    <FilteredInput
      type="tel"
      inputMode="numeric"
      autoComplete={props.autoComplete}
      placeholder={props.placeholder}
      aria-label={props.label}
      maxLength={11}
      value={props.value}
      filter={(text) => digitsOnly(text, 11)}
      onText={props.onText}
    />
  );
}

export function CodeInput(props: {
  value: string;
  onText: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  return (
    <FilteredInput
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      aria-label="验证码"
      value={props.value}
      filter={(text) => codeFromText(text)}
      onText={props.onText}
    />
  );
}

/** `look` is the page's class for the control; "valid" is added while a tap would send. */
export function SendButton(props: {
  look: string;
  valid: boolean;
  text: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={props.valid ? `${props.look} valid` : props.look}
      onClick={() => props.onClick()}
    >
      {props.text}
    </button>
  );
}
