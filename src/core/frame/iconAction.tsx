import IconButton from '@mui/material/IconButton';
import { useStrings } from '../AppScope';
import type { AppBarAction, AppBarActionContext } from '../config/records';
import { AppIcon } from '../icons';
import type { StringKey } from '../strings';
import { LazyMenuItem } from './LazyMenu';

function ActionLabel({ label }: { label: StringKey }) {
  return useStrings()[label];
}

function InlineIconAction({
  label,
  materialCodePoint,
  onClick,
}: {
  label: StringKey;
  materialCodePoint: number;
  onClick: () => void;
}) {
  return (
    <IconButton aria-label={useStrings()[label]} color="inherit" sx={{ padding: '8px' }} onClick={onClick}>
      <AppIcon material={materialCodePoint} size={24} />
    </IconButton>
  );
}

/**
 * An app-bar action drawn as an icon button (icon size 24, 8 pixels around it) inline, and as a
 * 48-pixel row of its label in the overflow menu. The label is named by its key, so it reads in
 * the language of the app that draws it.
 */
export function iconAction(
  id: string,
  label: StringKey,
  materialCodePoint: number,
  run: (context: AppBarActionContext) => void,
): AppBarAction {
  return {
    id,
    inline: (context) => (
      <InlineIconAction label={label} materialCodePoint={materialCodePoint} onClick={() => run(context)} />
    ),
    menuItem: (context) => (
      <LazyMenuItem
        sx={{ minHeight: 48, typography: 'subtitle1' }}
        onClick={() => {
          context.closeMenu();
          run(context);
        }}
      >
        <ActionLabel label={label} />
      </LazyMenuItem>
    ),
  };
}
