import { Injectable } from '@angular/core';

/** Reads the food and category lists that ship with the app as static assets. */
@Injectable({ providedIn: 'root' })
export class BuiltInLists {
  loadFoods(): Promise<unknown> {
    return this.load('assets/data/food.json');
  }

  loadCategories(): Promise<unknown> {
    return this.load('assets/data/category.json');
  }

  private async load(path: string): Promise<unknown> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Loading ${path} failed with status ${response.status}`);
    return response.json();
  }
}
