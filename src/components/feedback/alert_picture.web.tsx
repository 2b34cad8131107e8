import type { AlertKind } from './alerts';

/**
 * The alert's symbol as the phones draw it (alert_picture.tsx), in the page's own SVG: react-dom draws the
 * same circles and paths without react-native-svg's web layer, which was most of the picture's code.
 */
export function AlertPicture({ kind, size }: { kind: AlertKind; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 150 150">
      <circle cx={75} cy={75} r={62} stroke="#FFFFFF" strokeWidth={8} fill="none" />
      {kind === 'success' && (
        <path d="M45 78 L66 99 L106 55" stroke="#FFFFFF" strokeWidth={11} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      )}
      {kind === 'error' && (
        <path d="M52 52 L98 98 M98 52 L52 98" stroke="#FFFFFF" strokeWidth={11} fill="none" strokeLinecap="round" />
      )}
      {kind === 'info' && (
        <>
          <circle cx={75} cy={46} r={7} fill="#FFFFFF" />
          <path d="M75 66 L75 108" stroke="#FFFFFF" strokeWidth={11} strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
