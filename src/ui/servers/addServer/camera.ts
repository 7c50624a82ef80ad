/** The camera as the scanner asks for it; apart from the scanner, whose code comes on demand. */

/** Why the camera gave no picture. */
export type CameraFailure = 'refused' | 'absent' | 'unavailable';

const failureOfError: Record<string, CameraFailure> = {
  NotAllowedError: 'refused',
  SecurityError: 'refused',
  NotFoundError: 'absent',
  OverconstrainedError: 'absent',
};

/** The failure a `getUserMedia` refusal stands for, by the error's name alone. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return failureOfError[name] ?? 'unavailable';
}

/** Whether the browser offers a camera API at all; where it does not, there is no Scan button. */
export function cameraCanBeAsked(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}
