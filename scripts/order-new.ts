// Creates a waiting customer order on the development backend and prints it; the backend also
// pushes it to the merchant's registered devices.
//   npm run order:new [-- --mobile 13800000002] [--base http://127.0.0.1:8080/] [--json]
import { parseArgs } from 'node:util'

interface Reply {
  code: number | string
  msg: string
  data?: {
    order?: {
      id: number
      order_no: string
      store_order_no: number
      take_food_code: string
      pay_price: string
      create_time: string
      order_info: Array<{ dish_num: number; dish_info: { dish: { name: string } } }>
    }
    pushed?: { delivered: number; queued: number }
  }
}

const USAGE = 'usage: npm run order:new [-- --mobile 13800000002] [--base http://127.0.0.1:PORT/] [--json]'

// The address `npm start` listens on unless told otherwise
function defaultBase(): string {
  return `http://127.0.0.1:${process.env.PORT || 8080}/`
}

function readArgs(): { base: string; url: URL; mobile?: string; json: boolean } | null {
  try {
    const { values } = parseArgs({
      options: {
        mobile: { type: 'string' },
        base: { type: 'string' },
        json: { type: 'boolean', default: false },
      },
    })
    const given = values.base ?? defaultBase()
    const base = new URL(given.endsWith('/') ? given : `${given}/`)
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
    return { base: base.href, url: new URL('dev/orders', base), mobile: values.mobile, json: values.json ?? false }
  } catch {
    // unknown option, missing value or an address that is no URL
    return null
  }
}

async function main(): Promise<number> {
  const args = readArgs()
  if (!args) {
    console.error(USAGE)
    return 2
  }
  const { base, url } = args

  let res: Response
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args.mobile ? { mobile: args.mobile } : {}),
    })
  } catch (err) {
    console.error(`Cannot reach ${url}: ${err instanceof Error ? err.message : String(err)}. Is the backend running (npm start or npm run dev)?`)
    return 1
  }
  if (res.status === 404) {
    console.error(`${url} does not exist: the backend runs with DEV_HELPERS=0, or ${base} is not the dev backend.`)
    return 1
  }
  const body = (await res.json().catch(() => null)) as Reply | null
  if (!body || Number(body.code) !== 200 || !body.data?.order) {
    console.error(`Refused: ${body?.msg ?? `HTTP ${res.status}`}`)
    return 1
  }
  if (args.json) {
    console.log(JSON.stringify(body.data, null, 2))
    return 0
  }
  const o = body.data.order
  const lines = o.order_info.map((l) => `${l.dish_info.dish.name} x${l.dish_num}`).join('、')
  const pushed = body.data.pushed
  console.log(
    [
      `New order #${o.store_order_no} (id ${o.id})`,
      `  order_no        ${o.order_no}`,
      `  take_food_code  ${o.take_food_code}`,
      `  items           ${lines}`,
      `  pay_price       ￥${o.pay_price}`,
      `  created         ${o.create_time}`,
      `  scan text       order_no=${o.order_no}&take_food_code=${o.take_food_code}`,
      `  pushed          ${pushed ? `${pushed.delivered} open stream(s), ${pushed.queued} waiting` : 'n/a'}`,
    ].join('\n'),
  )
  return 0
}

main().then((code) => process.exit(code))
