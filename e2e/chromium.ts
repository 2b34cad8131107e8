export { chromiumArgs, chromiumPath } from '../scripts/chromium.cjs';

/** Flags for a fake camera that shows the frames of `file` (.y4m or .mjpeg). */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
