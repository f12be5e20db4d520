// The phone's log file and share sheet, loaded only on the native platform: the browser build never needs
// the file system and share plugins at start-up.
export { CapacitorLogFileStore } from './capacitor-log-file-store';
export { NativeLogExporter } from './native-log-exporter';
