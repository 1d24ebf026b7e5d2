/*
 * Builds cart lines from option groups by hand and checks how the names sort into size, required
 * choices and extras. The later cases first send the line through its JSON form, because a
 * restored line must sort the same way as the one it was made from.
 */
import { describe, expect, it } from 'vitest';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { kitchenChoiceTexts, kitchenLineChoices } from './kitchen_line_choices';

const group = (id: string, required: boolean, ...names: string[]) =>
  new ProductGroup(
    names.map((name) => new ProductDTO({ id: name, name })),
    id,
    required,
  );

describe('kitchenLineChoices', () => {
  it('tells the size and the required choices from the extras, each in the line order', () => {
    // Group 202 appears twice with 205 between its runs, yet its three names come out together.
    // 205 is required, so Orégano moves ahead of Jamón although it stands later on the line.
    const line = new ShoppingCartDTO({
      name: 'Pizza',
      listProducts: [
        group('', false, 'Mediana'),
        group('201', true, 'Delgada'),
        group('202', false, 'Jamón', 'Piña'),
        group('205', true, 'Orégano'),
        group('202', false, 'Champiñones'),
      ],
    });
    const choices = kitchenLineChoices(line);
    expect(choices).toEqual({
      sizes: ['Mediana'],
      required: ['Delgada', 'Orégano'],
      extras: ['Jamón', 'Piña', 'Champiñones'],
      options: ['Delgada', 'Orégano', 'Jamón', 'Piña', 'Champiñones'],
    });
    expect(kitchenChoiceTexts(choices)).toEqual([
      'Mediana',
      'Delgada',
      'Orégano',
      'Jamón',
      'Piña',
      'Champiñones',
    ]);
  });

  it('reads a line kept without the required marks as extras, as it always printed', () => {
    const kept = ShoppingCartDTO.fromJson(
      new ShoppingCartDTO({ name: 'Burger', listProducts: [group('101', false, 'Medio')] }).toJson(),
    );
    expect(kitchenLineChoices(kept)).toEqual({
      sizes: [],
      required: [],
      extras: ['Medio'],
      options: ['Medio'],
    });
  });

  it('keeps the required mark through the line kept as JSON', () => {
    // If the mark were lost in the JSON, Medio would land in extras and the kitchen would see it
    // with a "+".
    const kept = ShoppingCartDTO.fromJson(
      new ShoppingCartDTO({ name: 'Burger', listProducts: [group('101', true, 'Medio')] }).toJson(),
    );
    expect(kitchenLineChoices(kept).required).toEqual(['Medio']);
  });
});
