import { DEMO_ACTIVATION_CODE, PANAMA_ACTIVATION_CODE } from '../constants';

/** A line of the wordmark: the name's main word(s) large, or a short word set in condensed capitals. */
export interface WordmarkLine {
  readonly text: string;
  readonly style: 'name' | 'caps';
}

/** A picture the account shows: a short line of text over food from the emoji set. */
export interface BannerText {
  readonly headline: readonly string[];
  readonly subline: string;
  /** The dish on the plate, then two beside it. */
  readonly dishes: readonly [string, string, string];
}

/** How one demo restaurant looks: its wordmark, colours and pictures, in its menu's language. */
export interface Brand {
  readonly wordmark: readonly WordmarkLine[];
  /** The emoji in the wordmark's badge. */
  readonly mark: string;
  readonly primary: string;
  readonly dark: string;
  readonly accent: string;
  /** The two welcome pictures. */
  readonly welcome: readonly [BannerText, BannerText];
  /** The two promotion pictures of the phone home screen (their sublines are not drawn). */
  readonly promotions: readonly [BannerText, BannerText];
}

export const BRANDS: Readonly<Record<string, Brand>> = {
  [DEMO_ACTIVATION_CODE]: {
    wordmark: [
      { text: 'Sabores', style: 'name' },
      { text: 'del Barrio', style: 'caps' },
    ],
    mark: 'hamburger',
    primary: '#c62828',
    dark: '#7f1414',
    accent: '#ffb300',
    welcome: [
      {
        headline: ['Hamburguesas', 'a la parrilla'],
        subline: 'Hechas al momento, a su gusto',
        dishes: ['hamburger', 'french-fries', 'cup-with-straw'],
      },
      {
        headline: ['Pizza recién', 'horneada'],
        subline: 'Personal, mediana o familiar',
        dishes: ['pizza', 'tomato', 'cheese-wedge'],
      },
    ],
    promotions: [
      {
        headline: ['Combos del barrio'],
        subline: 'Hamburguesa, papas y bebida',
        dishes: ['hamburger', 'french-fries', 'cup-with-straw'],
      },
      {
        headline: ['Postres caseros'],
        subline: 'Tres leches, flan y más',
        dishes: ['shortcake', 'custard', 'ice-cream'],
      },
    ],
  },
  [PANAMA_ACTIVATION_CODE]: {
    wordmark: [
      { text: 'FONDA', style: 'caps' },
      { text: 'Doña Inés', style: 'name' },
    ],
    mark: 'shallow-pan-of-food',
    primary: '#00695c',
    dark: '#003d33',
    accent: '#ffca28',
    welcome: [
      {
        headline: ['Desayunos', 'típicos'],
        subline: 'Huevos, pancakes y café',
        dishes: ['cooking', 'pancakes', 'hot-beverage'],
      },
      {
        headline: ['Sabor de casa'],
        subline: 'Hamburguesas, pizzas y jugos',
        dishes: ['hamburger', 'pizza', 'tropical-drink'],
      },
    ],
    promotions: [
      {
        headline: ['Jugos naturales'],
        subline: 'Piña, coco y limonada',
        dishes: ['tropical-drink', 'pineapple', 'coconut'],
      },
      {
        headline: ['Para compartir'],
        subline: 'Pizzas familiares',
        dishes: ['pizza', 'french-fries', 'onion'],
      },
    ],
  },
};
