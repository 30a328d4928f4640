import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../context'
import { UPLOAD_PATH } from '../../http/body'
import { UPLOAD_POLICY } from '../../http/guard'
import { BizError, Code, ok } from '../../http/envelope'
import { sniffImage } from '../../images'
import { token } from '../../security'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** Bytes the files directly in the folder take, read without holding up requests. */
async function folderBytes(dir: string): Promise<number> {
  let n = 0
  for (const f of await fs.readdir(dir, { withFileTypes: true })) {
    if (!f.isFile()) continue
    try {
      n += (await fs.stat(path.join(dir, f.name))).size
    } catch {
      // gone meanwhile
    }
  }
  return n
}

/**
 * Picture upload (no session headers, as the app sends none) and the uploaded pictures served
 * back under /uploads/. A picture is accepted by its content, never by its name or declared type.
 */
export async function plugin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const dir = ctx.settings.uploadDir
  // what the folder holds: measured once at start (in the background), then kept as a running total
  // by the uploads themselves, so that no upload waits on a walk of the folder. Seeded pictures are
  // written again under the same names on a reset and do not change it.
  let used = 0
  const measured = folderBytes(dir).then(
    (n) => {
      used += n
    },
    () => undefined,
  )

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    wildcard: true,
    setHeaders(res) {
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', UPLOAD_POLICY)
      res.header('cache-control', 'public, max-age=86400')
    },
  })

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
    })

    scope.post(UPLOAD_PATH, async (req) => {
      if (!req.isMultipart()) throw new BizError(Code.invalid, '请以表单方式上传图片（字段file）')
      if (!ctx.clientLimits.upload.take(req.ip)) throw new BizError(Code.tooMany, '上传过于频繁，请稍后再试')
      await measured
      if (used >= ctx.settings.uploadQuotaBytes) {
        throw new BizError(Code.tooLarge, '图片存储空间已满，请联系管理员清理后再试')
      }
      let picture: Buffer | undefined
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || picture) {
          part.file.resume()
          continue
        }
        // toBuffer throws the multipart size error past the limit
        picture = await part.toBuffer()
      }
      if (!picture || picture.length === 0) throw new BizError(Code.invalid, '请选择要上传的图片')
      const kind = sniffImage(picture)
      if (!kind) throw new BizError(Code.unsupported, '只能上传png、jpg、gif或webp格式的图片')
      const name = `${token(16)}.${kind.ext}`
      if (used + picture.length > ctx.settings.uploadQuotaBytes) {
        throw new BizError(Code.tooLarge, '图片存储空间已满，请联系管理员清理后再试')
      }
      // taken before the write, so that uploads side by side cannot pass the quota together
      used += picture.length
      try {
        await fs.writeFile(path.join(dir, name), picture, { flag: 'wx', mode: 0o644 })
      } catch (err) {
        used -= picture.length
        throw err
      }
      return ok({ url: `${ctx.settings.publicUrl}/uploads/${name}` }, '上传成功')
    })
  })
}
