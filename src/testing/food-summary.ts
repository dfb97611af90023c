import { FoodSummary } from '../app/data/projections';

/** A list entry as the store hands it to the screens, rated 1 throughout unless told otherwise. */
export function foodSummary(nameLocale: string, fields: Partial<FoodSummary> = {}): FoodSummary {
  return {
    id: nameLocale,
    nameLocale,
    li: 1,
    fi: 1,
    hi: 1,
    gi: 1,
    si: 1,
    sa: 1,
    customIntolerance: 0,
    name: {},
    aliases: {},
    ...fields,
  };
}
