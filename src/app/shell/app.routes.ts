import { Routes } from '@angular/router';

// Each screen is a chunk of its own; the router preloads the others after the first screen.
export const routes: Routes = [
  { path: '', redirectTo: 'search', pathMatch: 'full' },
  { path: 'search', loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  {
    path: 'food-details/:id',
    loadComponent: () => import('../pages/food-details/food-details.page').then((m) => m.FoodDetailPage),
  },
  {
    path: 'categories',
    loadComponent: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    path: 'my-foods',
    loadComponent: () => import('../pages/my-foods/my-foods.page').then((m) => m.MyFoodsPage),
  },
  {
    path: 'my-foods/list',
    loadComponent: () => import('../pages/my-list/my-list.page').then((m) => m.MyListPage),
  },
  {
    path: 'settings',
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  { path: 'about', loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
  // A path outside the table (an old bookmark, a typo) would leave a blank screen.
  { path: '**', redirectTo: 'search' },
];
