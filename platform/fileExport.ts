// Handing a file the app wrote to the user: on a phone the file goes to the share sheet (to save
// it, mail it, open it in a spreadsheet), in a browser it is downloaded.

export interface TextFile {
  /** A plain file name, no folders: "tevra-pomiary-2021-03-04_2021-03-05.csv". */
  name: string;
  text: string;
  mimeType: string;
  /** The iOS type identifier of the content. */
  UTI?: string;
  /** Title of the Android share chooser. */
  dialogTitle?: string;
}

export interface FileExport {
  /** Resolves once the file is handed over; rejects when it cannot be. */
  shareTextFile(file: TextFile): Promise<void>;
}
