// The printers bound to the store: their state, their voice announcement, and deleting them.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { ask, DELETE_PRINTER_QUESTION } from '../../common/confirm'
import { log } from '../../common/log'
import { others } from '../../common/others'
import { PrinterListReply, type PrinterRecord } from '../../domains/printers/replies'
import { onPrinterAdded } from '../../common/printerAdded'
import { reply } from '../../common/reply'
import { storage } from '../../common/storage'
import { PAGE } from '../../common/addresses'

export const ONLINE = '正常在线'

export interface VoiceType {
  label: string
  value: number | ''
}

/** The voice announcements, in picker order; `value` is sent as `voiceType`. */
export const VOICE_TYPES: readonly VoiceType[] = [
  { label: '真人语音(大)', value: 0 },
  { label: '真人语音(中)', value: 1 },
  { label: '真人语音(小)', value: 2 },
  { label: '滴滴声', value: 3 },
  { label: '静音', value: 4 },
]

/** The printer's own voice type, when the list gives one of the five. */
export function voiceOf(printer: PrinterRecord | undefined): VoiceType | undefined {
  return VOICE_TYPES.find((t) => t.value === printer?.voice_type)
}

/** Anything but the normal state is drawn as a warning. */
export function isWarning(printer: PrinterRecord): boolean {
  return printer.status_text !== ONLINE
}

export default definePage((page) => {
  const state = reactive({
    devicesList: [] as PrinterRecord[],
    list: VOICE_TYPES.map((t) => ({ ...t })),
    show: false,
    voiceType: { label: '', value: '' } as VoiceType,
    key: -1,
    /** The picker's chosen row when it opens: the printer's own voice, or none. */
    picked: [] as number[],
    /** Changes on every opening, so that no earlier pick stays in the picker. */
    opening: 0,
  })

  /** The latest list request: an older reply (sent before an add completed) must not land over it. */
  let latest = 0

  function getList(): Promise<void> {
    const mine = ++latest
    return others
      .post('printerList')
      .then(reply(PrinterListReply))
      .then(
        (printers) => {
          if (mine !== latest) return
          state.devicesList = printers
          storage.set('devicesNum', printers.length)
        },
        // the request client has shown why; the list stays as it was
        (e: unknown) => log.info('printer list failed', e),
      )
  }

  function toAdd(): void {
    void platform.navigator.navigateTo(PAGE.addDevice)
  }

  function openVoice(index: number): void {
    if (!state.devicesList[index]) return
    state.key = index
    const own = voiceOf(state.devicesList[index])
    state.picked = own ? [VOICE_TYPES.indexOf(own)] : []
    state.opening++
    state.show = true
  }

  function closeVoice(): void {
    state.show = false
  }

  /** The picker's confirm: the entry picked, sent for the printer whose button opened it. */
  function confirmVoice(index: number): void {
    const entry = state.list[index]
    const printer = state.devicesList[state.key]
    state.show = false
    if (!entry || !printer) return
    state.voiceType = { ...entry }
    others.post('setVoiceType', { sn: printer.sn ?? '', voiceType: entry.value }).then(
      // the card shows the voice the printer now has
      () => {
        if (typeof entry.value === 'number') printer.voice_type = entry.value
      },
      (e: unknown) => log.info('voice type not set', e),
    )
  }

  /** The delete question is open: one at a time. */
  let asking = false

  /** "删除": asks first; the printer is deleted only on "删除". */
  function del(index: number): void {
    const printer = state.devicesList[index]
    if (!printer || asking) return
    asking = true
    void ask(DELETE_PRINTER_QUESTION).then((yes) => {
      asking = false
      if (yes) remove(printer.sn ?? '')
    })
  }

  function remove(sn: string): void {
    others.post('delPrinters', { sn }).then(
      () => {
        platform.ui.toast({ title: '删除成功', icon: 'success' })
        void getList()
      },
      (e: unknown) => log.info('printer not deleted', e),
    )
  }

  page.onShow(() => {
    void getList()
  })
  page.onRefresh(() => void getList())
  // an add that completes while this list is shown (back tapped during a slow save); below another
  // page, the next show reads it anyway
  let shown = false
  page.onShow(() => (shown = true))
  page.onHide(() => (shown = false))
  page.onUnload(
    onPrinterAdded(() => {
      if (shown) void getList()
    }),
  )

  return { state, getList, toAdd, openVoice, closeVoice, confirmVoice, del, isWarning, voiceOf }
})
