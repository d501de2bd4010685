import { upload } from '../endpoint'

export const file = {
  /** The answer is the stored file's relative path. */
  uploader: upload<string>('file/uploader'),
}
