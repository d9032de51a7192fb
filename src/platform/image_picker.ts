/** A picture the user picked: a file of the device known by its path. */
export interface PickedFile {
  /** The file's path (on phones) or an object URL (in a browser). */
  path: string;
  name: string;
  blob: Blob;
}
