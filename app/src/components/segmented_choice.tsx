// A row of mutually exclusive choices (the text size, the palette), the current one in red.
import './segmented_choice.css';

export function SegmentedChoice<T extends string>(props: {
  label: string;
  choices: readonly T[];
  labels: Record<T, string>;
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div class="segmented-choice fixed-text-scale" role="radiogroup" aria-label={props.label}>
      {props.choices.map((choice) => (
        <button
          key={choice}
          type="button"
          role="radio"
          aria-checked={choice === props.value}
          class="segmented-choice__option"
          onClick={() => props.onChange(choice)}
        >
          {props.labels[choice]}
        </button>
      ))}
    </div>
  );
}
