import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createPortal } from 'react-dom';
import type { AppInstaller } from '../platform/app_installer';
import { inLayer, messageSurface, type MessageLayerScope } from './frame/messagePlacement';

/** The bar offering to install the app, in the given page's message layer. */
export default function InstallOfferBar({
  installer,
  layer,
}: {
  installer: AppInstaller;
  layer: MessageLayerScope;
}) {
  return createPortal(
    <Snackbar
      open
      sx={inLayer}
      slotProps={{
        content: { sx: { backgroundColor: messageSurface.background, color: messageSurface.text } },
      }}
      message="Install this app on your home screen"
      action={
        <>
          <Button color="inherit" size="small" onClick={() => installer.dismiss()}>
            Not now
          </Button>
          <Button
            color="inherit"
            size="small"
            sx={{ fontWeight: 700 }}
            onClick={() => void installer.install()}
          >
            Install
          </Button>
        </>
      }
    />,
    layer.element,
  );
}
