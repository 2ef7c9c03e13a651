import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IconButtonColor, IconButtonComponent } from '../components/icon-button/icon-button.component';
import { KeyActivateDirective } from '../components/key-activate.directive';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { TextKey } from '../language';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';

interface JokerRow {
  id: string;
  count: 'undoCount' | 'addCount' | 'deleteCount';
  colour: IconButtonColor;
  /** A picture of assets/images, without its .png. */
  icon: string;
  caption: TextKey;
  use(): void;
}

/** The joker panel of the game screen's popover: undo, insert and delete with what is left of each. */
@Component({
  selector: 'app-joker-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconButtonComponent, ShadowTextComponent, KeyActivateDirective],
  templateUrl: './joker-panel.component.html',
  styleUrl: './joker-panel.component.scss',
})
export class JokerPanelComponent {
  private readonly session = inject(GameSession);
  protected readonly jokers = inject(JokerTimeline);
  protected readonly game = this.session.state;
  protected readonly icon = 'width: 2rem; height: 2rem';
  /** The panel asks to be closed: its close button, or an insert or delete armed to be aimed on the board. */
  readonly closed = output<void>();

  protected readonly rows: readonly JokerRow[] = [
    {
      id: 'undo-row',
      count: 'undoCount',
      colour: 'pink',
      icon: 'reverse-icon',
      caption: 'undo',
      use: () => this.jokers.undo(),
    },
    {
      id: 'add-row',
      count: 'addCount',
      colour: 'green',
      icon: 'plus-green-icon',
      caption: 'add',
      use: () => this.arm('insert'),
    },
    {
      id: 'delete-row',
      count: 'deleteCount',
      colour: 'red',
      icon: 'close-red-icon',
      caption: 'delete',
      use: () => this.arm('delete'),
    },
  ];

  protected text(key: TextKey): string {
    return this.session.text(key);
  }

  protected arm(kind: 'insert' | 'delete'): void {
    if (this.jokers.arm(kind)) this.closed.emit();
  }
}
