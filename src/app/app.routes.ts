import { Routes } from '@angular/router';

import { HomePage } from './home/home.page';
import { ionicScreen, loadIonicProviders } from './start/ionic-screen';
import { drawInNextTask } from './start/start-in-steps';

/** The game screen's code: opened by home's main button, so fetched ahead once home has painted (app.config.ts). */
export const loadGamePage = () => import('./game/game.page').then((m) => m.GamePage);

/** What the first visit to the game screen loads: its own code and the screen framework's start. */
export const gameScreenCode = [loadGamePage, loadIonicProviders];

// No catch-all: a name outside this table leads nowhere and the current screen stays. Home is on the first load;
// every other screen is fetched on its first visit, the game's ahead of it once home has painted.
export const routes: Routes = [
  { path: 'home', component: HomePage, canActivate: [drawInNextTask] },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'game', loadChildren: ionicScreen(loadGamePage) },
  {
    path: 'gameover',
    loadChildren: ionicScreen(() => import('./gameover/gameover.page').then((m) => m.GameoverPage)),
  },
  { path: 'logic', loadChildren: ionicScreen(() => import('./logic/logic.page').then((m) => m.LogicPage)) },
  { path: 'ranking', loadChildren: ionicScreen(() => import('./ranking/ranking.page').then((m) => m.RankingPage)) },
  { path: 'ui-test', loadChildren: ionicScreen(() => import('./ui-test/ui-test.page').then((m) => m.UiTestPage)) },
];
