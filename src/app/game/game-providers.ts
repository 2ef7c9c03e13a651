import { Provider } from '@angular/core';

import { GameBanner } from '../platform/game-banner';
import { DragController } from './drag/drag';
import { Feedback } from './feedback/feedback';
import { GameHands } from './game-hands';
import { GameLabels } from './game-labels';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { KeyboardPlay } from './keyboard/keyboard-play';
import { PlayNarration } from './feedback/play-narration';
import { Scheduler } from './scheduler';
import { GameOverExit } from './turn/game-over-exit';
import { GameWarnings } from './turn/game-warnings';
import { TurnTimeline } from './turn/turn-timeline';

/** What one game screen owns while it lives, one instance each, created with the screen and gone with it. */
export const gameScreenProviders: Provider[] = [
  { provide: Scheduler, useFactory: () => new Scheduler() },
  Feedback,
  GameSession,
  GameWarnings,
  GameOverExit,
  TurnTimeline,
  JokerTimeline,
  DragController,
  PlayNarration,
  GameLabels,
  KeyboardPlay,
  GameHands,
  GameBanner,
];
