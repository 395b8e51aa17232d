import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { LazyMenu, LazyMenuItem, opensMenuAt, useSnackbar, useOverlayRoute } from '../../core/frame';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { AppBarAction, AppBarActionContext, AudioPlayerActivity } from '../../core/config';
import { usePlatform, useStrings } from '../../core/AppScope';
import { AppIcon } from '../../core/icons';
import { useAudioServices, useOptionalPlayerScope } from './PlayerContext';
import { type RingtoneKind, offeredKinds, runSetAs, setAsIcons, setAsTitles } from './setAsFlow';

// A plain style rather than the styling runtime's: the button is drawn with the player's first frame.
const inlinePadding = { padding: '8px' } as const;

/** Starts the flow for a kind with the screen's current state; the caller does not wait. */
function useSetAs(): (kind: RingtoneKind) => void {
  const scope = useOptionalPlayerScope();
  const snackbar = useSnackbar();
  const { permissions } = usePlatform();
  const words = useStrings();
  const { ringtone } = useAudioServices();
  return useCallback(
    (kind) => {
      if (!scope) return;
      void runSetAs(kind, {
        state: scope.controller.value,
        service: ringtone,
        requestPermission: () => permissions.requestStoragePermission(),
        show: (request) => snackbar.show(request),
        words,
      });
    },
    [scope, snackbar, permissions, words, ringtone],
  );
}

function KindsMenu({
  anchor,
  kinds,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  kinds: readonly RingtoneKind[];
  onClose: () => void;
  onChoose: (kind: RingtoneKind) => void;
}) {
  const open = anchor !== null;
  const dismiss = useOverlayRoute(open, onClose);
  const words = useStrings();
  return (
    <LazyMenu
      open={open}
      anchorEl={anchor}
      onClose={dismiss}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {kinds.map((kind) => (
        <LazyMenuItem
          key={kind}
          sx={{ minHeight: 48, px: '8px' }}
          onClick={() => {
            dismiss();
            onChoose(kind);
          }}
        >
          <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
            <AppIcon material={setAsIcons[kind]} size={24} />
          </ListItemIcon>
          <ListItemText primary={words[setAsTitles[kind]]} />
        </LazyMenuItem>
      ))}
    </LazyMenu>
  );
}

function useMenuAnchor() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const openAt = useMemo(() => opensMenuAt(setAnchor), []);
  const close = useCallback(() => setAnchor(null), []);
  return { anchor, openAt, close };
}

function SetAsMenuButton({ kinds }: { kinds: readonly RingtoneKind[] }) {
  const run = useSetAs();
  const { anchor, openAt, close } = useMenuAnchor();
  const words = useStrings();
  return (
    <>
      <IconButton
        aria-label={words.setAs}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        color="inherit"
        style={inlinePadding}
        onClick={openAt}
      >
        <AppIcon material={0xee3b} size={24} />
      </IconButton>
      <KindsMenu anchor={anchor} kinds={kinds} onClose={close} onChoose={run} />
    </>
  );
}

function SetAsRingtoneButton() {
  const run = useSetAs();
  const words = useStrings();
  return (
    <IconButton
      aria-label={words.setAsRingtone}
      color="inherit"
      style={inlinePadding}
      onClick={() => run('ringtone')}
    >
      <AppIcon material={0xe4a9} size={24} />
    </IconButton>
  );
}

function SetAsRingtoneItem({ context }: { context: AppBarActionContext }) {
  const run = useSetAs();
  const words = useStrings();
  return (
    <LazyMenuItem
      sx={{ minHeight: 48, typography: 'subtitle1' }}
      onClick={() => {
        context.closeMenu();
        run('ringtone');
      }}
    >
      {words.setAsRingtone}
    </LazyMenuItem>
  );
}

/** The overflow form: an item holding a menu button; the item itself does nothing. */
function SetAsMenuItem({ kinds }: { kinds: readonly RingtoneKind[] }) {
  const run = useSetAs();
  const { anchor, openAt, close } = useMenuAnchor();
  const words = useStrings();
  return (
    <LazyMenuItem disableRipple sx={{ minHeight: 48, p: 0 }}>
      <ListItemText
        role="button"
        aria-haspopup="menu"
        aria-label={words.setAs}
        tabIndex={0}
        primary={words.setAs}
        onClick={openAt}
        sx={{ px: 2, py: '12px', m: 0 }}
      />
      <KindsMenu anchor={anchor} kinds={kinds} onClose={close} onChoose={run} />
    </LazyMenuItem>
  );
}

/** The player's "set as" app-bar action: a menu of kinds when more than ringtone is offered. */
export function setAsAction(activity: AudioPlayerActivity): AppBarAction {
  const kinds = offeredKinds(activity);
  const single = kinds.length === 1;
  return {
    id: 'setAs',
    inline: (): ReactNode => (single ? <SetAsRingtoneButton /> : <SetAsMenuButton kinds={kinds} />),
    menuItem: (context): ReactNode =>
      single ? <SetAsRingtoneItem context={context} /> : <SetAsMenuItem kinds={kinds} />,
  };
}
