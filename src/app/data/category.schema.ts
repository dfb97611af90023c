import { Category } from './food';
import { isText } from './food.schema';

/** Whether a stored or shipped category has a text id and a name map of texts. */
export function isCategory(value: unknown): value is Category {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof name === 'object' &&
    name !== null &&
    Object.values(name).every(isText)
  );
}
