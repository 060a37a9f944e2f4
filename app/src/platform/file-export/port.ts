/** Hands a file the app made (a table as CSV) to the person: a download, or the phone's share sheet. */
export interface FileExport {
  /** Offers the file under `name`; resolves once it has been handed over. */
  exportFile(name: string, data: Blob): Promise<void>;
}
