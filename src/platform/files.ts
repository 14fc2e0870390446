// The file-store port: put a blob at a path and get its download address.

export interface FileStorePort {
  /** Stores the bytes at `path` (for example "profilePictures/<uid>/1700000000000_0.jpg") and answers its download address. */
  put(path: string, data: Blob, contentType: string): Promise<string>;
  getDownloadURL(path: string): Promise<string>;
}
