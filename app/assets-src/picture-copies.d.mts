/** Per folder under the web root: PNG file name → hash of the PNG its copy was made from. */
export type CopiesList = Record<string, Record<string, string>>

export const publicDir: string
export const copiesListFile: string
export function contentHash(bytes: Uint8Array): string
export function copyName(png: string): string
export function readCopiesList(file?: string): CopiesList
export function checkCopies(list: CopiesList, root?: string): { fresh: CopiesList; stale: string[] }
export function looksTheSame(source: Uint8Array, copy: Uint8Array): boolean
