import type { ReactNode } from 'react';
import { Radio } from '@base-ui/react/radio';
import { RadioGroup as Headless } from '@base-ui/react/radio-group';
import { InDirection } from './direction';
import styles from './RadioGroup.module.css';

export interface RadioOption<Value extends string> {
  value: Value;
  label: ReactNode;
  /** The language of the option's own text, when it differs from the page's. */
  lang?: string;
}

/** One choice out of a few, each a labelled radio; arrow keys move the choice. */
export function RadioGroup<Value extends string>({
  label,
  value,
  onValueChange,
  options,
}: {
  /** The group's accessible name. */
  label: string;
  value: Value;
  onValueChange: (value: Value) => void;
  options: readonly RadioOption<Value>[];
}) {
  return (
    <InDirection>
      <Headless
        aria-label={label}
        className={styles.group}
        value={value}
        onValueChange={(next) => onValueChange(next as Value)}
      >
        {options.map((option) => (
          <label key={option.value} className={styles.option} lang={option.lang}>
            <Radio.Root value={option.value} className={styles.radio}>
              <Radio.Indicator className={styles.indicator} keepMounted />
            </Radio.Root>
            <span>{option.label}</span>
          </label>
        ))}
      </Headless>
    </InDirection>
  );
}
