// Binding a cloud printer: its name and device number, typed or scanned.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { NO_CAMERA, platform, scanFailureReason } from '../../platform'
import { log } from '../../common/log'
import { others } from '../../common/others'
import { createLeave } from '../../common/leave'
import { submitGuard } from '../../common/guard'
import { firstFault } from '../../common/checks'
import { toast } from '../../static/utils/toast'
import { printerAdded } from '../../common/printerAdded'

export const SCAN_FAILED = '识别失败，请手动输入或稍后再试'
export const NAME_MAX = 16

/** The form's checks in order: the first failing one's message. The name is checked as it is sent, trimmed. */
export function checkPrinter(sn: string, typedName: string): string | undefined {
  const name = typedName.trim()
  return firstFault([
    [!sn, '打印机设备号不能为空'],
    [!name, '打印机名称不能为空'],
    [() => Array.from(name).length > NAME_MAX, '打印机名称不能超过16个字符'],
  ])
}

export default definePage((page) => {
  const state = reactive({ name: '', sn: '', isAdd: false })
  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isAdd')

  function scan(): void {
    platform.scanner.scan().then(
      (text) => {
        // null: the merchant closed the camera
        if (text !== null) state.sn = text
      },
      (e: unknown) => {
        log.info('printer code not read', e)
        // "无法使用摄像头" only when there is no camera to use; any other failure is the form's own message
        toast(scanFailureReason(e) === 'no-camera' ? NO_CAMERA : SCAN_FAILED)
      },
    )
  }

  function add(): void {
    guard.submit(
      () => checkPrinter(state.sn, state.name),
      () =>
        others.post('addPrinters', { sn: state.sn, name: state.name.trim() }).then(() => {
          printerAdded()
          // stays set: the page goes back and no second save may start
          leave.toastThenBack({ title: '添加成功', icon: 'success' })
        }),
      (failed) => platform.ui.toast({ title: failed, icon: 'none', mask: true }),
    )
  }

  return { state, scan, add }
})
