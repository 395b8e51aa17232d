import Box from '@mui/material/Box';
import type { NativeAdTile } from '../../core/config';
import { useAppServices } from '../../core/AppScope';

/** The cell of a native-ad tile; its whole content comes from the ads feature. */
export function NativeAdCell({ tile, onFailed }: { tile: NativeAdTile; onFailed: () => void }) {
  const services = useAppServices();
  return <Box sx={{ position: 'absolute', inset: 0 }}>{services.renderNativeAdTile(tile, onFailed)}</Box>;
}
