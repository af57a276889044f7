import { gallery } from '../../platform/gallery';
import { type PermissionStatus, permissions } from '../../platform/permissions';
import { downloadQrImage } from '../../queries/deposit';
import { errorText } from '../../queries/reply';
import { showMessageBar } from '../../ui/messageBar';
import { useIsMounted } from '../../ui/useIsMounted';

const QR_NAME = 'tazu_rada_qr';

export const QR_SAVE_MESSAGES = {
  noPermission: 'Storage permission is required to download QR Code',
  downloading: 'Downloading QR Code...',
  saved: 'QR Code saved to gallery ✅',
} as const;

// Limited photo access still lets the app add a picture of its own.
const granted = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/** Saves the QR picture to the phone's gallery, asking for the permission it needs first. */
export function useQrSave(): (url: string | null) => Promise<void> {
  const isMounted = useIsMounted();

  const tell = (message: string) => {
    if (isMounted()) showMessageBar(message);
  };

  return async (url: string | null) => {
    if (!url) return;
    try {
      if (
        !granted(await permissions.requestStorage()) &&
        !granted(await permissions.requestPhotos())
      ) {
        tell(QR_SAVE_MESSAGES.noPermission);
        return;
      }
      tell(QR_SAVE_MESSAGES.downloading);
      await gallery.saveImage(await downloadQrImage(url), QR_NAME);
      tell(QR_SAVE_MESSAGES.saved);
    } catch (error) {
      tell(errorText(error, `Error: ${String(error)}`));
    }
  };
}
