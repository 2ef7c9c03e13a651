import { inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { TicketService } from '../leaderboard/ticket.service';
import { afterFirstPaintIdle } from './idle-preloading';

/**
 * Once per start, the game ticket for the next game is made sure of, but only after the first screen has painted
 * and the page is idle: the round trip must not hold back home's first frame or its first tap.
 */
export function provideTicketAtStart() {
  return provideAppInitializer(() => {
    const tickets = inject(TicketService);
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => void afterFirstPaintIdle().then(() => tickets.refill()));
  });
}
