/*
 * Builds the login background for the browser out of SVG elements, inside a View that fills its
 * box. The background, two circles and three waves are painted first, then the doodles, which
 * inherit their line style from the group around them. A test matches this source as plain text,
 * comments included, so values must stay written as literals in single quotes, with paths and
 * transforms in the order of the SVG file.
 */
import { createElement as h } from 'react';
import { View } from 'react-native';

import { fillBoxImage } from '../../components/image_box';

// The drawing of assets/src/login_novo.svg (a test keeps the two alike), stretched to fill the screen.
const DOODLES = {
  fill: 'none',
  stroke: '#FFFFFF',
  strokeOpacity: 0.08,
  strokeWidth: 3,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};

/**
 * The login's background in the page's own SVG: a few shapes cost less than the picture's file, and the
 * screen's largest paint is then its content, not a picture downloaded after the script.
 */
export function LoginBackground() {
  // Shapes use a space of 390 by 844 units, and preserveAspectRatio 'none' scales each axis on its
  // own: in a box of 780 by 844 the circle of radius 190 becomes 760 wide but stays 380 high.
  // Later elements cover earlier ones, so each wave, closed along the bottom edge at 844, hides
  // the lower part of the one before it. The View ignores touches and is hidden from screen
  // readers.
  return (
    <View style={fillBoxImage} aria-hidden pointerEvents="none">
      {h(
        'svg',
        {
          width: '100%',
          height: '100%',
          viewBox: '0 0 390 844',
          preserveAspectRatio: 'none',
          'aria-hidden': true,
          focusable: false,
        },
        h('rect', { key: 'bg', width: 390, height: 844, fill: '#2A7D60' }),
        h('circle', { key: 'c1', cx: 360, cy: 40, r: 190, fill: '#25704F' }),
        h('circle', { key: 'c2', cx: -30, cy: 330, r: 150, fill: '#2C8062' }),
        h('path', {
          key: 'w1',
          d: 'M0 640 C90 600 170 610 250 650 C310 680 350 690 390 684 L390 844 L0 844 Z',
          fill: '#236A51',
        }),
        h('path', {
          key: 'w2',
          d: 'M0 720 C80 690 170 700 250 736 C310 762 352 770 390 764 L390 844 L0 844 Z',
          fill: '#1A74A8',
        }),
        h('path', {
          key: 'w3',
          d: 'M0 790 C90 770 190 782 280 806 C330 818 362 822 390 820 L390 844 L0 844 Z',
          fill: '#4A7590',
        }),
        h(
          'g',
          { key: 'doodles', ...DOODLES },
          h(
            'g',
            { key: 'pencil', transform: 'translate(40 120) rotate(-35)' },
            h('rect', { key: 'a', x: 0, y: 0, width: 90, height: 16, rx: 3 }),
            h('path', { key: 'b', d: 'M90 0 L108 8 L90 16' }),
            h('path', { key: 'c', d: 'M14 0 L14 16' }),
          ),
          h(
            'g',
            { key: 'ruler', transform: 'translate(270 250) rotate(20)' },
            h('rect', { key: 'a', x: 0, y: 0, width: 100, height: 22, rx: 3 }),
            h('path', { key: 'b', d: 'M12 0 V8 M24 0 V12 M36 0 V8 M48 0 V12 M60 0 V8 M72 0 V12 M84 0 V8' }),
          ),
          h('path', {
            key: 'book',
            transform: 'translate(48 470)',
            d: 'M40 8 C28 0 14 0 0 4 V52 C14 48 28 48 40 56 C52 48 66 48 80 52 V4 C66 0 52 0 40 8 Z M40 8 V56',
          }),
          h('path', { key: 'star', d: 'M320 470 l7 15 16 2 -12 11 3 16 -14 -8 -14 8 3 -16 -12 -11 16 -2 Z' }),
          h('circle', { key: 'o1', cx: 210, cy: 80, r: 10 }),
          h('circle', { key: 'o2', cx: 300, cy: 580, r: 14 }),
          h('circle', { key: 'o3', cx: 150, cy: 360, r: 6 }),
          h('path', { key: 'square', d: 'M190 540 L250 540 L190 490 Z' }),
        ),
      )}
    </View>
  );
}
