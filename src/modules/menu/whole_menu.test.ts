/*
 * Checks the order and timing of the reads `WholeMenu` makes, and what it tells its subscribers.
 * The products come from promises that each test resolves by hand, so a test can look at the state
 * between one family's answer and the next request.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRead } from '../../commons/api/catalogue/catalogue_answer';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { WholeMenu, type WholeMenuState } from './whole_menu';

const families = [
  { id: 1, name: 'Pizzas' },
  { id: 2, name: 'Bebidas' },
  { id: 3, name: 'Postres' },
];

/** A family read the test answers by hand, recording which family was asked and when. */
function heldReads() {
  const asked: string[] = [];
  const answers: ((read: CatalogueRead<ShoppingCartDTO>) => void)[] = [];
  // Asking records the id at once, but the promise stays pending until `answer` resolves it,
  // oldest first.
  const read = (familyId: string) =>
    new Promise<CatalogueRead<ShoppingCartDTO>>((resolve) => {
      asked.push(familyId);
      answers.push(resolve);
    });
  const answer = async (name: string) => {
    answers.shift()?.({ items: [new ShoppingCartDTO({ id: name, name })], failed: false });
    // The zero timeout lets the awaiting loop in `WholeMenu` run on, so its state is set and the
    // next family asked before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, read, answer };
}

describe('WholeMenu', () => {
  it('reads nothing before start, then one family at a time in menu order, once', async () => {
    const reads = heldReads();
    const menu = new WholeMenu(families, reads.read);
    const told: WholeMenuState[] = [];
    menu.subscribe((state) => told.push(state));
    expect(reads.asked).toEqual([]);
    menu.start();
    menu.start();
    // No wait is needed here: `start` runs synchronously up to its first await. The numeric id 1
    // arrives as text.
    expect(reads.asked).toEqual(['1']);
    await reads.answer('Margarita');
    expect(reads.asked).toEqual(['1', '2']);
    await reads.answer('Agua');
    await reads.answer('Flan');
    expect(reads.asked).toEqual(['1', '2', '3']);
    expect(told.map((state) => [state.read.map((family) => family.familyName), state.done])).toEqual([
      [['Pizzas'], false],
      [['Pizzas', 'Bebidas'], false],
      [['Pizzas', 'Bebidas', 'Postres'], true],
    ]);
  });

  it('stops after the read under way once disposed, and tells nothing more', async () => {
    const reads = heldReads();
    const menu = new WholeMenu(families, reads.read);
    const told: WholeMenuState[] = [];
    menu.subscribe((state) => told.push(state));
    menu.start();
    menu.dispose();
    // The answer still arrives, but the disposed check comes before the state is set.
    await reads.answer('Margarita');
    expect(reads.asked).toEqual(['1']);
    expect(told).toEqual([]);
  });

  it('is done at once for a menu without families', () => {
    expect(new WholeMenu([], heldReads().read).state).toEqual({ read: [], total: 0, done: true });
  });
});
