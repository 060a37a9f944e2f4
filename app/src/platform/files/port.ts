/** The app's private file area plus the read-only packaged resources. Paths are relative ("quanziimg/a.jpg"). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Copies a packaged resource (for example "image/init/Location.png") to a private path. */
  copyFromPackage(resource: string, path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is not an error. */
  removeDir(path: string): Promise<void>;
  writeFile(path: string, data: Blob): Promise<void>;
  /** Removes one file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** The file's content, or null when absent. */
  readFile(path: string): Promise<Blob | null>;
}
