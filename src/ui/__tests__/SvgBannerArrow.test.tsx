/*
 * Checks that both banner arrows fill their box by default and that size and style from the caller
 * reach the `Svg` element.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';

import { SvgBannerArrowOrange, SvgBannerArrowWhite } from '../SvgBannerArrow';

describe('banner arrows', () => {
  it.each([
    ['white', SvgBannerArrowWhite],
    ['orange', SvgBannerArrowOrange],
  ])('the %s arrow stretches to its box unless the caller sizes it', (_, Arrow) => {
    const { rerender } = render(<Arrow />);
    // With `none` the drawing may scale unevenly, so it fills a box of any proportions.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'none',
    });

    // Rerendering the same arrow shows that the given sizes replace the percentages.
    rerender(<Arrow width={30} height={22} style={{ top: -2 }} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 30,
      height: 22,
      style: { top: -2 },
    });
  });
});
