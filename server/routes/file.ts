/*
 * Takes one picture from a multipart form, checks its bytes and stores them in the files table
 * under a generated path, which is the answer. The tests go from header to form, file count, size
 * and content, so the picture is decoded into bytes only after the rest has passed.
 */
import { randomBytes } from 'node:crypto'
import { sql } from '../db/statements'
import { checkPicture, type PictureRefusal } from '../domain/images'
import { chinaYearMonth } from '../domain/time'
import { file } from '@contract/endpoints/file'
import { routes } from '../http/api'
import { ApiError, CODE_TOO_LARGE, answer, badRequest, refuse } from '../http/envelope'

/** Where uploaded pictures are stored, under the file store. */
export const UPLOADS_FOLDER = 'files/uploads/'

/**
 * Rounded down to whole units of 1024 * 1024 bytes: a limit of 5242880 reads 5MB, and one below
 * 1048576 would read 0MB.
 */
export const uploadTooLargeMsg = (limitBytes: number) => `图片不能超过${Math.floor(limitBytes / (1024 * 1024))}MB`

/**
 * The Record type demands a message for each PictureRefusal, so a new kind does not compile until
 * it has one here.
 */
export const PICTURE_REFUSALS: Record<PictureRefusal, string> = {
  'not-a-picture': '只能上传图片',
  damaged: '图片文件已损坏，请换一张图片',
  'too-many-pixels': '图片尺寸过大，请换一张较小的图片',
  'content-after-picture': '图片文件中含有图片以外的内容，请换一张图片',
}

export const fileRoutes = routes(file, {
  uploader: async ({ db, settings, request, user, now }) => {
    // A prefix test, because the boundary follows the media type in this header.
    if (!(request.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
      throw badRequest('参数错误：file 不能为空')
    }
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      throw badRequest('上传内容格式错误')
    }
    const files = form.getAll('file')
    const file = files[0]
    if (files.length !== 1 || typeof file === 'string') throw badRequest('参数错误：file 不能为空')
    // The body's bound leaves room for the multipart framing, so a file just over the limit gets here.
    if (file.size > settings.uploadLimitBytes) throw new ApiError(CODE_TOO_LARGE, uploadTooLargeMsg(settings.uploadLimitBytes))
    const bytes = new Uint8Array(await file.arrayBuffer())
    const checked = checkPicture(bytes)
    if (!checked.ok) throw refuse(PICTURE_REFUSALS[checked.refusal])
    const image = checked.picture
    const { year, month } = chinaYearMonth(now)
    // 16 random bytes give a name of 32 hex digits. The uploader's file name is not used, and the
    // extension comes from the checked picture.
    const path = `${UPLOADS_FOLDER}${year}/${month}/${randomBytes(16).toString('hex')}.${image.extension}`
    sql(db, 'INSERT INTO files (path, mime, bytes, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      path,
      image.mime,
      Buffer.from(bytes),
      bytes.length,
      user.id,
      now,
    )
    return answer(path, '上传成功')
  },
})
