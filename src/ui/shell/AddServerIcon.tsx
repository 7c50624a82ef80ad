import { SvgIcon } from '@mui/material';

/** A plus on a disc in the primary colour; 1.5rem, drawn at 1.5 times scale. */
export function AddServerIcon() {
  return (
    <SvgIcon
      sx={(theme) => ({
        width: '1.5rem',
        height: '1.5rem',
        transform: 'scale(1.5)',
        '& .add-server-disc': { fill: (theme.vars ?? theme).palette.primary.main },
        '& .add-server-plus': { fill: (theme.vars ?? theme).palette.primary.contrastText },
      })}
    >
      <circle className="add-server-disc" cx="12" cy="12" r="10" />
      <path className="add-server-plus" d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" />
    </SvgIcon>
  );
}
