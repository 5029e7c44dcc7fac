/** One file of a directory, read whole and written by appends; small files only (preferences). */
export interface FileHandle {
  read(): Promise<Uint8Array>;
  /** Appends bytes at the end; the bytes are on disk when the promise completes. */
  append(bytes: Uint8Array): Promise<void>;
  /** Replaces the whole content atomically. */
  writeAll(bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
}

/** A flat directory of named files: the app's documents directory. */
export interface Directory {
  exists(name: string): Promise<boolean>;
  /** Opens a file, creating an empty one when it does not exist. */
  open(name: string): Promise<FileHandle>;
  remove(name: string): Promise<void>;
  /** Renames a file, replacing any file of the target name. */
  rename(from: string, to: string): Promise<void>;
}
