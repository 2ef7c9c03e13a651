import { Routes } from '@angular/router';

// No catch-all: a name outside this table leads nowhere and the current screen stays.
export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'game', loadComponent: () => import('./game/game.page').then((m) => m.GamePage) },
  { path: 'gameover', loadComponent: () => import('./gameover/gameover.page').then((m) => m.GameoverPage) },
  { path: 'logic', loadComponent: () => import('./logic/logic.page').then((m) => m.LogicPage) },
  { path: 'ranking', loadComponent: () => import('./ranking/ranking.page').then((m) => m.RankingPage) },
  { path: 'ui-test', loadComponent: () => import('./ui-test/ui-test.page').then((m) => m.UiTestPage) },
];
