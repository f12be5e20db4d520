/**
 * A value that a lazily loaded part of the app hands in once it has loaded, for services built before it
 * (the domain services are loaded with the signed-in pages, not with the app).
 */
export class LateBinding<T> {
  private value: T | null = null;

  public bind(value: T): void {
    this.value = value;
  }

  public get(): T | null {
    return this.value;
  }
}
