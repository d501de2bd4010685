import { text } from '@/api/read'

/** The app logo on the file server, shown while no avatar is stored. */
export const DEFAULT_HEADER_PICTURE = 'files/logo.png'

/**
 * The relative path of the picture at the top of the login and registration screens: the stored
 * avatar when there is one (it stays after a logout), otherwise the app logo.
 */
export function headerPicturePath(avatar: unknown): string {
  return text(avatar) || DEFAULT_HEADER_PICTURE
}
