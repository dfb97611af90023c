/** Category id to the base name of its picture under assets/svg/; `default` serves unknown ids. */
export const categoryIcons: Readonly<Record<string, string>> = {
  '1': 'fish',
  '2': 'meat',
  '3': 'milk',
  '4': 'fruit',
  '5': 'vegetable',
  '6': 'cereal',
  '7': 'nuts',
  '8': 'beverage',
  '9': 'spice',
  '10': 'additive',
  '11': 'oil',
  '12': 'eggs',
  '13': 'mushroom',
  '14': 'sweetener',
  '15': 'protein',
  '16': 'sweet',
  '17': 'other-foods',
  default: 'other-foods',
};

export function hasCategoryIcon(id: string): boolean {
  return id !== 'default' && Object.prototype.hasOwnProperty.call(categoryIcons, id);
}
