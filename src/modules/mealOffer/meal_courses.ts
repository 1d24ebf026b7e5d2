import { searchKey } from '../menu/family_search';

/** The parts of a meal the kiosk suggests when an order lacks them. */
export type MealCourse = 'drink' | 'side' | 'dessert';

/**
 * The catalogue has no "this family holds drinks" flag, so a family counts as a course by its
 * name: a word of the name that starts with one of these words (in English or Spanish, accents and
 * case aside: "Bebidas / Drinks", "Acompañantes / Sides", "Postres", "Desserts"). A family whose
 * name matches none counts as a main (burgers, pizzas, salads) and is never suggested.
 */
export const COURSE_WORDS: Readonly<Record<MealCourse, readonly string[]>> = {
  drink: [
    'bebida',
    'drink',
    'beverage',
    'refresco',
    'soda',
    'jugo',
    'juice',
    'batido',
    'shake',
    'cafe',
    'coffee',
  ],
  side: ['acompanante', 'side', 'complemento', 'guarnicion', 'entrante', 'snack'],
  dessert: ['postre', 'dessert', 'dulce', 'sweet', 'helado', 'ice'],
};

const COURSES: readonly MealCourse[] = ['drink', 'side', 'dessert'];

/** The course a family's name names, or undefined for a main. */
export function courseOfFamily(familyName: string): MealCourse | undefined {
  const words = searchKey(familyName)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  return COURSES.find((course) =>
    COURSE_WORDS[course].some((start) => words.some((word) => word.startsWith(start))),
  );
}
