import { ChangeDetectionStrategy, Component, OnInit, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';
import { OnlyNumberDirective } from '../../core/key-filters/only-number.directive';
import { MemoPoints } from './keypad';
import { MemoPoint, MEMO_MAX_LENGTH } from '../../../../contract/rounds';
import { ModalFrameDirective } from '../../ui/modal-frame.directive';

/**
 * The two memo points of the shown hole. The fields hand back exactly what they hold (typed text,
 * empty text after emptying, null when never filled); the host decides what each means.
 */
@Component({
  selector: 'app-input-memo',
  templateUrl: './input-memo.component.html',
  styleUrls: ['../../ui/round-overlay.scss', './input-memo.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalFrameDirective, ReactiveFormsModule, IonButton, IonIcon, OnlyNumberDirective],
})
export class InputMemo implements OnInit {
  readonly point1 = input<MemoPoint>(null);
  readonly point2 = input<MemoPoint>(null);
  // The hosts listen for (close); the inner <dialog>'s native close event does not bubble to it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly saveScorePoint = output<MemoPoints>();

  /** The back end refuses a longer memo point, and with it the whole save that carries it. */
  protected readonly maxLength = MEMO_MAX_LENGTH;

  protected readonly pointFormGroup = new FormGroup({
    point1: new FormControl<MemoPoint>(null),
    point2: new FormControl<MemoPoint>(null),
  });

  constructor() {
    addIcons({ close: closeIcon });
  }

  ngOnInit(): void {
    this.pointFormGroup.setValue({ point1: this.point1(), point2: this.point2() });
  }

  protected cancel(): void {
    this.close.emit();
  }

  protected submit(): void {
    const { point1, point2 } = this.pointFormGroup.getRawValue();
    this.saveScorePoint.emit({ point1, point2 });
    this.close.emit();
  }
}
