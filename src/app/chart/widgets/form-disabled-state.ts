/**
 * The disabled rule of the kit's form controls: the first time the form sets the state, a `disabled`
 * input already true stays true; from then on the form's state alone decides.
 */
export class FormDisabledState {
  private formSet = false;
  private formDisabled = false;

  constructor(private readonly inputDisabled: () => boolean) {}

  public get disabled(): boolean {
    return this.formSet ? this.formDisabled : this.inputDisabled();
  }

  public setFormDisabled(disabled: boolean): void {
    this.formDisabled = this.formSet ? disabled : this.inputDisabled() || disabled;
    this.formSet = true;
  }
}
