import type { ReactNode } from 'react';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useLocaleCode } from '../../core/appStore';
import { textDirectionOf } from '../../core/startup/updateDocumentAttributes';

/**
 * The run's reading direction for the widgets' keyboard handling and placement (arrow keys,
 * "inline-end"). The page itself reads the direction from the root element's `dir`.
 */
export function InDirection({ children }: { children: ReactNode }) {
  return (
    <DirectionProvider direction={textDirectionOf(useLocaleCode())}>{children}</DirectionProvider>
  );
}
