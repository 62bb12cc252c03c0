import type { ComponentProps } from 'react';
import { Button } from './paper';

import { buttonContentStyle } from './theme';

type DialogButtonProps = Omit<ComponentProps<typeof Button>, 'children' | 'mode'> & {
  /** The button's text, which is also its accessible name. */
  label: string;
  /** The dialog's filled primary action; the others are text buttons. */
  isPrimary?: boolean;
};

/** An action of a dialog: named by its text and a full touch target high. */
export function DialogButton({ label, isPrimary = false, contentStyle, ...props }: DialogButtonProps) {
  return (
    <Button
      mode={isPrimary ? 'contained' : 'text'}
      accessibilityRole="button"
      accessibilityLabel={label}
      contentStyle={contentStyle ?? buttonContentStyle}
      {...props}
    >
      {label}
    </Button>
  );
}
