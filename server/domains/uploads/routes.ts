import fsSync from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../context'
import { UPLOAD_PATH } from '../../http/body'
import { BizError, Code, ok } from '../../http/envelope'
import { sniffImage } from '../../images'
import { token } from '../../security'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** Bytes the files directly in the folder take. */
function folderBytes(dir: string): number {
  let n = 0
  for (const f of fsSync.readdirSync(dir, { withFileTypes: true })) {
    if (f.isFile()) n += fsSync.statSync(path.join(dir, f.name)).size
  }
  return n
}

/**
 * Picture upload (no session headers, as the app sends none) and the uploaded pictures served
 * back under /uploads/. A picture is accepted by its content, never by its name or declared type.
 */
export async function plugin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const dir = ctx.settings.uploadDir
  // what the folder holds, kept up to date as pictures are stored (seeded ones come and go with resets)
  let used = folderBytes(dir)
  let measuredAt = ctx.now()

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    wildcard: true,
    setHeaders(res) {
      res.header('x-content-type-options', 'nosniff')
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
      if (ctx.now() - measuredAt > 60_000) {
        used = folderBytes(dir)
        measuredAt = ctx.now()
      }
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
      used += picture.length
      await fs.writeFile(path.join(dir, name), picture, { flag: 'wx', mode: 0o644 })
      return ok({ url: `${ctx.settings.publicUrl}/uploads/${name}` }, '上传成功')
    })
  })
}
