import { RxJsonSchema } from 'rxdb';
import { Category } from './food';

export const categorySchema: RxJsonSchema<Category> = {
  title: 'category schema',
  description: 'describes a food category',
  version: 0,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 64 },
    name: { type: 'object', default: {} },
  },
  required: ['id'],
} as RxJsonSchema<Category>;
