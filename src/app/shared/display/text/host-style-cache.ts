/** The host's font size and horizontal padding in px, as its computed style gives them. */
export interface HostStyle {
  fontSize: number;
  paddingX: number;
}

/**
 * Reads a host's computed font size and padding once and keeps them: they follow from the stylesheet, not
 * from the text or the width, so a fit need not ask for them again. A read while the host is out of the
 * document or unstyled (no font size) is not kept.
 */
export class HostStyleCache {
  private kept: HostStyle | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly compute: (el: HTMLElement) => CSSStyleDeclaration = (el) =>
      getComputedStyle(el),
  ) {}

  public style(): HostStyle {
    if (this.kept) {
      return this.kept;
    }
    const s = this.compute(this.host);
    const read: HostStyle = {
      fontSize: parseFloat(s.fontSize) || 0,
      paddingX: (parseFloat(s.paddingLeft) || 0) + (parseFloat(s.paddingRight) || 0),
    };
    if (this.host.isConnected && read.fontSize > 0) {
      this.kept = read;
    }
    return read;
  }

  /** Drops the kept style; the next read asks the page again. */
  public forget(): void {
    this.kept = undefined;
  }
}
