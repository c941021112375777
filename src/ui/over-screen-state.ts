import type { BackActions } from "../lib/back-actions";
import { ScreenState } from "../lib/screen-state";

/**
 * The state of a screen opened over the home screen: its Back button and the system back action
 * close it, back to the home screen, without the exit dialog.
 */
export abstract class OverScreenState<S extends object> extends ScreenState<S> {
  private removeBack: (() => void) | undefined;

  protected constructor(
    private readonly backActions: BackActions,
    private readonly onClose: () => void,
    initial: S,
  ) {
    super(initial);
  }

  /** On top now: the back action is this screen's. */
  setUp(): void {
    this.removeBack = this.backActions.register(() => this.onPressBack());
  }

  override tearDown(): void {
    this.removeBack?.();
    super.tearDown();
  }

  onPressBack(): void {
    if (!this.isTornDown) this.onClose();
  }
}
