/*
 * Checks the sizes derived from the screen's height and width, how they react to rotation, and
 * when size listeners are told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDimensions, AppSize, Dimensions } from './app_size';

describe('AppSize', () => {
  // The sizes are static, so they are set back to zero to keep one test's screen out of the next.
  afterEach(() => AppSize.update(0, 0));

  it('derives every size from a 1280 × 800 landscape tablet', () => {
    // Height comes first, then width. The diagonal is the root of 800² + 1280², about 1509.43;
    // normal text is 1.3% of it, 19.62, while iconSize is 4% of the height, 32.
    AppSize.update(800, 1280);
    const cases: [string, number, number][] = [
      ['diagonal', AppSize.diagonal, 1509.43],
      ['smallTextSize', AppSize.smallTextSize, 15.09],
      ['normalTextSize', AppSize.normalTextSize, 19.62],
      ['bottomMenuTextSize', AppSize.bottomMenuTextSize, 19.62],
      ['spanTextSize', AppSize.spanTextSize, 21.13],
      ['mediumTextSize', AppSize.mediumTextSize, 27.17],
      ['pageTitleTextSize', AppSize.pageTitleTextSize, 30.19],
      ['largeTextSize', AppSize.largeTextSize, 37.74],
      ['veryBig', AppSize.veryBig, 52.83],
      ['layoutMarginVertical', AppSize.layoutMarginVertical, 16],
      ['iconSmall', AppSize.iconSmall, 20],
      ['iconSize', AppSize.iconSize, 32],
      ['buttonHeightAll', AppSize.buttonHeightAll, 38.4],
      ['iconLargeSize', AppSize.iconLargeSize, 48],
      ['buttonHeight', AppSize.buttonHeight, 48],
      ['iconLogoHomeSize', AppSize.iconLogoHomeSize, 80],
      ['imgMediumSize', AppSize.imgMediumSize, 120],
      ['width30', AppSize.width30, 384],
      ['height40', AppSize.height40, 320],
      ['buttonWidthStandard', AppDimensions.buttonWidthStandard, 512],
      ['Dimensions.margin', Dimensions.margin, 8],
    ];
    // One decimal means a tolerance of 0.05, which suits the rounded figures; the name tells which
    // size failed.
    for (const [name, actual, expected] of cases) expect(actual, name).toBeCloseTo(expected, 1);
  });

  it('keeps text sizes and moves icon and button sizes when the tablet rotates', () => {
    AppSize.update(800, 1280);
    const landscape = {
      text: AppSize.normalTextSize,
      title: AppSize.pageTitleTextSize,
      icon: AppSize.iconSize,
    };
    AppSize.update(1280, 800);
    // Swapping height and width leaves the diagonal as it was, so text keeps its size.
    expect(AppSize.normalTextSize).toBeCloseTo(landscape.text, 9);
    expect(AppSize.pageTitleTextSize).toBeCloseTo(landscape.title, 9);
    // Icons follow the height: 4% of 1280 is 51.2. The standard button follows the width: 40% of
    // 800 is 320.
    expect(AppSize.iconSize).toBeCloseTo(51.2, 9);
    expect(AppSize.buttonHeight).toBeCloseTo(76.8, 9);
    expect(AppDimensions.buttonWidthStandard).toBeCloseTo(320, 9);
  });

  it('tells listeners only about a real change of size', () => {
    AppSize.update(800, 1280);
    const seen: string[] = [];
    const stop = AppSize.size.subscribe(({ height, width }) => seen.push(`${width}x${height}`));
    // Repeating the current size must not notify, so only the rotation below is recorded, written
    // as width by height.
    AppSize.update(800, 1280);
    AppSize.update(1280, 800);
    stop();
    expect(seen).toEqual(['800x1280']);
  });
});
