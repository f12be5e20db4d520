/** A local date-time split into editable text parts, and joined back. */
export class DateTimeParts {
  public year = '';
  public month = '';
  public date = '';
  public hours = '';
  public minutes = '';

  public parse(value: unknown): void {
    const time = value instanceof Date ? value.getTime() : value;
    if (typeof time !== 'number' || !Number.isInteger(time)) {
      this.year = this.month = this.date = this.hours = this.minutes = '';
      return;
    }
    const at = new Date(time);
    this.year = String(at.getFullYear()).padStart(4, '0');
    this.month = String(at.getMonth() + 1).padStart(2, '0');
    this.date = String(at.getDate()).padStart(2, '0');
    this.hours = String(at.getHours()).padStart(2, '0');
    this.minutes = String(at.getMinutes()).padStart(2, '0');
  }

  /** Milliseconds since the epoch, or undefined when the parts do not make a time. */
  public getValue(): number | undefined {
    const parts = [this.year, this.month, this.date, this.hours, this.minutes].map((part) =>
      Number.parseFloat(part),
    );
    if (!parts.every((part) => Number.isInteger(part))) {
      return undefined;
    }
    const [year, month, date, hours, minutes] = parts;
    const at = new Date(year, month - 1, date, hours, minutes, 0, 0);
    // a two-digit year would land in the 1900s
    if (year >= 0 && year < 100) {
      at.setFullYear(year, month - 1, date);
    }
    const time = at.getTime();
    return Number.isInteger(time) ? time : undefined;
  }
}
