import { useEffect, useRef } from 'react';
import { useStrings } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import { Button } from '../../design/Button';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from '../../design/Dialog';
import { cameraFailureOf, type CameraFailure } from './camera';
import { preloadQrDecoder, qrCodeReader } from './qrCodeReader';
import styles from './QrScannerDialog.module.css';

const log = unitLog('qrScanner');

/** The pause between two camera frames read: a few reads a second find a code held up quickly. */
const FRAME_PAUSE_MS = 120;

export interface QrScannerDialogProps {
  open: boolean;
  /** Cancel, Escape, or the camera's failure. */
  onClose: () => void;
  /** Once it has faded out. */
  onClosed: () => void;
  /** A code's text, read once; the sheet then closes the scanner. */
  onRead: (text: string) => void;
  onCameraFailure: (failure: CameraFailure) => void;
}

/**
 * The camera, full screen, read for a QR code until one is found or the user cancels. The
 * camera runs only while the view is open: every track is stopped the moment it closes,
 * whichever way, and at once if the camera arrives after that.
 */
export function QrScannerDialog({
  open,
  onClose,
  onClosed,
  onRead,
  onCameraFailure,
}: QrScannerDialogProps) {
  const strings = useStrings();
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      onClosed={onClosed}
      initialFocus={cancelRef}
      className={styles.scanner}
    >
      <DialogTitle>{strings.AddServerModal.scannerTitle}</DialogTitle>
      <DialogContent>
        <DialogDescription>{strings.AddServerModal.scannerHint}</DialogDescription>
      </DialogContent>
      <CameraFrame active={open} onRead={onRead} onCameraFailure={onCameraFailure} />
      <DialogActions>
        <Button ref={cancelRef} onClick={onClose}>
          {strings.shared.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The camera's picture; mounted inside the dialog's surface, so the video is there to start. */
function CameraFrame({
  active,
  onRead,
  onCameraFailure,
}: {
  active: boolean;
  onRead: (text: string) => void;
  onCameraFailure: (failure: CameraFailure) => void;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onRead, onCameraFailure });
  handlers.current = { onRead, onCameraFailure };

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video) return;
    let stream: MediaStream | undefined;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reader = qrCodeReader();

    const end = () => {
      ended = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      reader.release();
    };

    const readFrame = async () => {
      let text: string | undefined;
      try {
        text = await reader.read(video, { thorough: false });
      } catch {
        // A frame that cannot be read says nothing of the next one; its error is not logged,
        // since a decoder's message may quote what it read.
      }
      if (ended) return;
      if (text !== undefined) {
        end();
        handlers.current.onRead(text);
        return;
      }
      timer = setTimeout(() => void readFrame(), FRAME_PAUSE_MS);
    };

    preloadQrDecoder();
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(
        (started) => {
          stream = started;
          // Closed while the camera was starting: it stops at once.
          if (ended) return end();
          video.srcObject = started;
          video.play().catch(() => {
            // Autoplay of a muted inline video is allowed; frames are read either way.
          });
          void readFrame();
        },
        (error: unknown) => {
          if (ended) return;
          const failure = cameraFailureOf(error);
          log.info('the camera did not start', failure);
          handlers.current.onCameraFailure(failure);
        },
      );
    return end;
  }, [active]);

  return (
    <div className={styles.frame}>
      <video ref={videoRef} className={styles.video} muted playsInline autoPlay aria-hidden />
    </div>
  );
}
