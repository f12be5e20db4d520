import { type DelayScheduler, timeoutScheduler } from '../delay';

export type VisibilityRequestSource = 'pointer' | 'closing' | 'input';

export const DROPDOWN_SETTLE_MS = 150;

/** Whether a dropdown panel shows: the latest request takes effect after a short settling time, and only when it changes the state. */
export class DropdownVisibility {
  private applied = false;
  private latest = false;
  private disabled = false;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly apply: (visible: boolean) => void,
    private readonly schedule: DelayScheduler = timeoutScheduler,
  ) {}

  public get visible(): boolean {
    return this.applied;
  }

  public request(visible: boolean, source: VisibilityRequestSource): void {
    if (this.disabled && source !== 'input') {
      return;
    }
    this.latest = visible;
    this.cancel?.();
    this.cancel = this.schedule(DROPDOWN_SETTLE_MS, () => {
      this.cancel = undefined;
      if (this.latest !== this.applied) {
        this.applied = this.latest;
        this.apply(this.applied);
      }
    });
  }

  /** A click toggles against the current state. */
  public toggle(): void {
    this.request(!this.applied, 'pointer');
  }

  public setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    if (disabled) {
      this.request(false, 'input');
    }
  }

  public dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
