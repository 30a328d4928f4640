import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../../context'
import { UPLOAD_PATH } from '../../http/body'
import { UPLOAD_POLICY } from '../../http/guard'
import { BizError, Code, ok } from '../../http/envelope'
import { authenticate } from '../../http/session'
import { readImage } from '../../images'
import { token } from '../../security'
import type { Uploader } from './store'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** How often the pictures no record names are looked for. */
export const COLLECT_EVERY_MS = 10 * 60_000

/** The merchant of the request's session, if it carries a good one; else its address alone. */
function uploader(ctx: Ctx, req: FastifyRequest): Uploader {
  if (req.headers.authkey && req.headers.sessionid) {
    try {
      return { merchantId: authenticate(ctx, req).merchant.id, client: req.ip }
    } catch {
      // a session that is no longer good uploads as one without
    }
  }
  return { client: req.ip }
}

/**
 * Picture upload and the uploaded pictures served back under /uploads/. A picture is accepted by
 * its content (a header that reads as the picture it claims to be), never by its name or declared
 * type; the app sends its session with it, by which a merchant's uploads are counted.
 */
export async function plugin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const dir = ctx.settings.uploadDir
  const store = ctx.uploads
  const sweep = setInterval(() => {
    try {
      store.collect()
    } catch (err) {
      app.log.error(err)
    }
  }, ctx.settings.uploadCollectEveryMs ?? COLLECT_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweep)
    done()
  })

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
      await store.measured
      store.checkRoom()
      const who = uploader(ctx, req)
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
      const kind = readImage(picture)
      const name = `${token(16)}.${kind.ext}`
      store.reserve(name, picture.length, who)
      try {
        await fs.writeFile(path.join(dir, name), picture, { flag: 'wx', mode: 0o644 })
      } catch (err) {
        store.release(name, picture.length)
        throw err
      }
      return ok({ url: `${ctx.settings.publicUrl}/uploads/${name}` }, '上传成功')
    })
  })
}
