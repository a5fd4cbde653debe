/** The widget kit's process-wide settings. */
export class BrickKit {
  static readonly instance = new BrickKit()
  /** Package folder of the kit's pictures, e.g. "channel_pkg/assets/images". */
  imageFolder = ''

  /** Address of the kit picture `name`. */
  imagePath(name: string): string {
    return `${import.meta.env?.BASE_URL ?? '/'}packages/${this.imageFolder}/${name}`
  }
}
