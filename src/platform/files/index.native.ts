import { File, Paths } from 'expo-file-system';
import { StorageAccessFramework, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FilesPort, SaveOutcome } from './types';

// Android gives an app no path into the public download folder; the member grants the folder
// once through the storage access framework and the grant holds while the app runs.
let downloadFolder: string | null = null;

async function grantedDownloadFolder(): Promise<string | null> {
  if (downloadFolder) return downloadFolder;
  const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync(
    StorageAccessFramework.getUriForDirectoryInRoot('Download'),
  );
  downloadFolder = answer.granted ? answer.directoryUri : null;
  return downloadFolder;
}

async function intoDownloads(text: string, name: string, mimeType: string): Promise<string> {
  const folder = await grantedDownloadFolder();
  if (!folder) throw new RefusedError();
  let target: string;
  try {
    target = await StorageAccessFramework.createFileAsync(folder, name, mimeType);
  } catch (error) {
    // A grant the member withdrew in the settings fails here; ask again next time.
    downloadFolder = null;
    throw error;
  }
  await writeAsStringAsync(target, text);
  return target;
}

class RefusedError extends Error {}

export const files = {
  async saveAndOffer({ text, privateName, downloadName, mimeType, chooserTitle }) {
    let own: File;
    try {
      own = new File(Paths.document, privateName);
      if (own.exists) own.delete();
      own.create();
      own.write(text);
    } catch {
      return { saved: false, reason: 'write' } satisfies SaveOutcome;
    }
    let location = own.uri;
    if (Platform.OS === 'android') {
      try {
        location = await intoDownloads(text, downloadName, mimeType);
      } catch (error) {
        return {
          saved: false,
          reason: error instanceof RefusedError ? 'refused' : 'move',
        } satisfies SaveOutcome;
      }
    }
    try {
      // The share sheet needs a file address; the copy in the app's folder has the same text.
      if (await Sharing.isAvailableAsync()) {
        await Sharing.shareAsync(own.uri, {
          mimeType,
          dialogTitle: chooserTitle,
          UTI: 'com.apple.ical.ics',
        });
      }
    } catch {
      // No app to open it, or the member closed the chooser: the file is saved all the same.
    }
    return { saved: true, location } satisfies SaveOutcome;
  },
} satisfies FilesPort;
