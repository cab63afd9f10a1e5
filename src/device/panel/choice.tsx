import type { ReactNode } from 'react';

export interface ChoiceOption<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

/** A labelled select of a few fixed values; the value keeps its type (numbers come back as numbers). */
export function Choice<T extends string | number>({
  label,
  ariaLabel,
  value,
  options,
  onChange,
}: {
  readonly label: string;
  readonly ariaLabel: string;
  readonly value: T;
  readonly options: readonly ChoiceOption<T>[];
  readonly onChange: (value: T) => void;
}): ReactNode {
  return (
    <label>
      {label}{' '}
      <select
        aria-label={ariaLabel}
        value={String(value)}
        onChange={(e) => {
          const picked = options.find((o) => String(o.value) === e.target.value);
          if (picked !== undefined) onChange(picked.value);
        }}
      >
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Options whose label is the value itself. */
export function plainOptions<T extends string>(values: readonly T[]): readonly ChoiceOption<T>[] {
  return values.map((value) => ({ value, label: value }));
}
