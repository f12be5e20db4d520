import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { LOG_SHARE_DIALOG_TITLE, LOG_SHARE_TITLE, type LogExporter } from './log-exporter';

/** On the phone: a copy in the cache directory, offered through the system share sheet. */
export class NativeLogExporter implements LogExporter {
  public async export(fileName: string): Promise<void> {
    await Filesystem.copy({
      from: fileName,
      directory: Directory.Data,
      to: fileName,
      toDirectory: Directory.Cache,
    });
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
    await Share.share({
      title: LOG_SHARE_TITLE,
      files: [uri],
      dialogTitle: LOG_SHARE_DIALOG_TITLE,
    });
  }
}
