import { Switch as Headless } from '@base-ui/react/switch';
import styles from './Switch.module.css';

/** An on/off switch; name it with `aria-label` or with `aria-labelledby` pointing at a visible label. */
export function Switch({
  checked,
  onCheckedChange,
  disabled = false,
  id,
  ...names
}: {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  disabled?: boolean;
  id?: string;
} & ({ 'aria-label': string } | { 'aria-labelledby': string })) {
  return (
    <Headless.Root
      {...names}
      id={id}
      className={styles.switch}
      checked={checked}
      onCheckedChange={(next) => onCheckedChange(next)}
      disabled={disabled}
    >
      <Headless.Thumb className={styles.thumb} />
    </Headless.Root>
  );
}
