import { Suspense, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useStrings } from '../../../core/appStore';
import type { MessageKey } from '../../../localisation/catalogue';
import { formatMessage } from '../../../localisation/messages';
import { onDemandView, preloadWhenIdle } from '../../app/onDemandView';
import { Button } from '../../design/Button';
import { Text } from '../../design/Text';
import { readQrCodeFromPicture } from './qrCodeReader';
import { cameraCanBeAsked, type CameraFailure } from './camera';
import styles from './AccessKeyFromCode.module.css';

const QrScannerDialog = onDemandView(() =>
  import('./QrScannerDialog').then((module) => module.QrScannerDialog),
);

/** What kept a code from giving a key, as the line under the buttons says it. */
type Failure = CameraFailure | 'noCodeInPicture';

const failureText = {
  refused: 'AddServerModal.cameraRefused',
  absent: 'AddServerModal.noCamera',
  unavailable: 'AddServerModal.cameraUnavailable',
  noCodeInPicture: 'AddServerModal.noCodeInPicture',
} as const satisfies Record<Failure, MessageKey>;

/**
 * Scan and From a picture: a key read from a QR code, by the camera or from a picture file,
 * fills the key field; the user still adds it. Scan is there only where the browser has a
 * camera API. Neither a read key nor a decoder's error is logged.
 */
export function AccessKeyFromCode({ onRead }: { onRead: (text: string) => void }) {
  const strings = useStrings();
  const canScan = cameraCanBeAsked();
  const [scannerOpen, setScannerOpen] = useState(false);
  // Mounted from the tap until it has faded out.
  const [scannerMounted, setScannerMounted] = useState(false);
  const [failure, setFailure] = useState<Failure | undefined>();
  const pictureInput = useRef<HTMLInputElement>(null);

  useEffect(() => (canScan ? preloadWhenIdle([QrScannerDialog]) : undefined), [canScan]);

  const read = (text: string) => {
    setFailure(undefined);
    onRead(text);
  };

  const scan = () => {
    setFailure(undefined);
    setScannerMounted(true);
    setScannerOpen(true);
  };

  const pictureChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied, so that choosing the same picture again is a change too.
    input.value = '';
    if (!file) return;
    setFailure(undefined);
    const outcome = await readQrCodeFromPicture(file);
    if ('text' in outcome) read(outcome.text);
    else setFailure('noCodeInPicture');
  };

  return (
    <div className={styles.fromCode}>
      <div className={styles.buttons}>
        {canScan && (
          <Button startIcon="qrCodeScanner" onClick={scan}>
            {strings.AddServerModal.scanButton}
          </Button>
        )}
        <Button startIcon="image" onClick={() => pictureInput.current?.click()}>
          {strings.AddServerModal.pictureButton}
        </Button>
        <input
          ref={pictureInput}
          type="file"
          accept="image/*"
          hidden
          tabIndex={-1}
          onChange={(event) => void pictureChosen(event)}
        />
      </div>
      <Text variant="body2" tone="error" role="status" className={styles.failure}>
        {failure && formatMessage(strings, failureText[failure])}
      </Text>
      {scannerMounted && (
        <Suspense fallback={null}>
          <QrScannerDialog
            open={scannerOpen}
            onClose={() => setScannerOpen(false)}
            onClosed={() => setScannerMounted(false)}
            onRead={(text) => {
              setScannerOpen(false);
              read(text);
            }}
            onCameraFailure={(cameraFailure) => {
              setScannerOpen(false);
              setFailure(cameraFailure);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
