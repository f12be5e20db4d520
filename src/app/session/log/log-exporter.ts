import { MemoryLogFileStore } from './log-file-store';

/** Hands a copy of the log file to the user. */
export interface LogExporter {
  export(fileName: string): Promise<void>;
}

export const LOG_SHARE_TITLE = 'ZETH Logs';
export const LOG_SHARE_DIALOG_TITLE = 'Export ZETH Logs';

/** In a browser: the in-memory file through the browser's share sheet where it takes files, else a download. */
export class WebLogExporter implements LogExporter {
  constructor(
    private readonly store: MemoryLogFileStore,
    private readonly doc: Document = document,
  ) {}

  public async export(fileName: string): Promise<void> {
    const bytes = this.store.bytes();
    const blob = new Blob([bytes.buffer as ArrayBuffer], { type: 'text/plain' });
    const nav = this.doc.defaultView?.navigator;
    const file =
      typeof File === 'function' ? new File([blob], fileName, { type: 'text/plain' }) : undefined;
    if (file && nav?.canShare?.({ files: [file] })) {
      await nav.share({ title: LOG_SHARE_TITLE, files: [file] });
      return;
    }
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked a little later: some browsers start the download only after the click handler has returned.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
