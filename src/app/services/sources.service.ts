import { Injectable } from '@angular/core';

/** Where each value of each food comes from: a table row ("usda-sr28 09003") or a work ("lit: …"). */
export interface SourceList {
  tables: Record<string, string>;
  foods: Record<string, Record<string, string>>;
}

/** The citations, read on first use only: no screen needs them to start. */
@Injectable({ providedIn: 'root' })
export class SourcesService {
  private list?: Promise<SourceList>;

  load(): Promise<SourceList> {
    this.list ??= fetch('assets/data/sources.json').then(async (response) => {
      if (!response.ok) throw new Error(`Loading the sources failed with status ${response.status}`);
      return (await response.json()) as SourceList;
    });
    // A failed read is tried again on the next request.
    this.list.catch(() => (this.list = undefined));
    return this.list;
  }
}

/** The citation of one value: the table's name and edition with the food's id in it, or the work. */
export function citation(
  source: string,
  tables: Record<string, string>,
  translate: (key: string, params: Record<string, string>) => string,
): string {
  if (source.startsWith('lit: ')) return source.slice('lit: '.length);
  const [table, ...id] = source.split(' ');
  const name = Object.hasOwn(tables, table) ? tables[table] : table;
  return translate('app.details.sourceTable', { table: name, id: id.join(' ') });
}
