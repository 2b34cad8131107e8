import type { ElementType } from 'react';

import type { AlertKind } from './alerts';

/** The elements a picture is drawn with: the page's own SVG elements in the browser (a phone shows the same drawings as pictures, assets/src/alert). */
export interface SvgParts {
  Svg: ElementType;
  Circle: ElementType;
  Path: ElementType;
}

/** The alert's symbol drawn in white: a check, a cross or an "i", each in a ring, in a 150 by 150 view box. */
export function drawAlertPicture({ Svg, Circle, Path }: SvgParts, kind: AlertKind, size: number) {
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Circle cx={75} cy={75} r={62} stroke="#FFFFFF" strokeWidth={8} fill="none" />
      {kind === 'success' && (
        <Path
          d="M45 78 L66 99 L106 55"
          stroke="#FFFFFF"
          strokeWidth={11}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {kind === 'error' && (
        <Path
          d="M52 52 L98 98 M98 52 L52 98"
          stroke="#FFFFFF"
          strokeWidth={11}
          fill="none"
          strokeLinecap="round"
        />
      )}
      {kind === 'info' && (
        <>
          <Circle cx={75} cy={46} r={7} fill="#FFFFFF" />
          <Path d="M75 66 L75 108" stroke="#FFFFFF" strokeWidth={11} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}
