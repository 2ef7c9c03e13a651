import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../navigation.service';
import { AdsService } from '../../platform/ads.service';

/** The way out of an ended game: the banner goes, the interstitial shows, and the game-over screen follows. */
@Injectable()
export class GameOverExit {
  private readonly ads = inject(AdsService);
  private readonly navigation = inject(NavigationService);

  leave(): void {
    void this.ads.removeBanner();
    void this.ads.showInterstitial();
    void this.navigation.navigate('gameover');
  }
}
