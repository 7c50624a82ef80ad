/**
 * A labelled one-line text field on the headless library: the label, the hint and the error are
 * tied to the input for screen readers, and an invalid field says so (`aria-invalid`). The focus
 * ring stands on the field's box, around the icons inside it.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { Field } from '@base-ui/react/field';
import { classNames } from './classNames';
import styles from './TextField.module.css';

export type TextFieldInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'children'
>;

export interface TextFieldProps {
  label: ReactNode;
  /** Shown as the label for sighted users too unless `hideLabel` is set (then it only names the input). */
  hideLabel?: boolean;
  value: string;
  onValueChange: (value: string) => void;
  invalid?: boolean;
  /** A line under the field; drawn as an error when the field is invalid. */
  description?: ReactNode;
  /** An icon or a control inside the box, at its start and at its end. */
  start?: ReactNode;
  end?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  inputProps?: TextFieldInputProps;
  className?: string;
}

export function TextField({
  label,
  hideLabel = false,
  value,
  onValueChange,
  invalid = false,
  description,
  start,
  end,
  inputRef,
  inputProps,
  className,
}: TextFieldProps) {
  return (
    <Field.Root invalid={invalid} className={classNames(styles.field, className)}>
      <Field.Label className={hideLabel ? 'cv-visually-hidden' : styles.label}>{label}</Field.Label>
      <div className={classNames(styles.box, 'cv-focus-within')}>
        {start && <span className={styles.adornment}>{start}</span>}
        <Field.Control
          {...inputProps}
          ref={inputRef}
          className={styles.input}
          value={value}
          onValueChange={(next) => onValueChange(next)}
        />
        {end && <span className={styles.adornment}>{end}</span>}
      </div>
      {description && (
        <Field.Description className={classNames(styles.description, invalid && styles.error)}>
          {description}
        </Field.Description>
      )}
    </Field.Root>
  );
}
