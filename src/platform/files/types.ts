/** What became of an export: kept where the member finds it, or not written at all. */
export type SaveOutcome =
  { saved: true; location: string } | { saved: false; reason: 'write' | 'move' | 'refused' };

export type FilesPort = {
  /**
   * Writes `text` (UTF-8) to `privateName` in the app's own documents folder, replacing an
   * earlier file, puts it into the phone's public download folder as `downloadName`, and offers
   * it to apps that open `mimeType` (`chooserTitle` over the list). On the web the browser
   * downloads it under `downloadName`. Resolves `saved: false` when nothing reached the
   * download folder; whether an app opened it plays no part. Never rejects.
   */
  saveAndOffer(file: {
    text: string;
    privateName: string;
    downloadName: string;
    mimeType: string;
    chooserTitle: string;
  }): Promise<SaveOutcome>;
};
