import { config } from '@/config'
import { fail, ok } from '../result'
import type { ScannerService } from '../scanner/types'
import { askSimulator } from './ask'

const site = () => config.shareSite || 'http://share.example/'

/**
 * Sample codes of every kind, so a tester can scan without a second phone; the voucher and the
 * deal are the sample merchant's (member 1001).
 */
function presets() {
  const now = Math.floor(Date.now() / 1000)
  const member = 1002 + config.codeOffset
  return [
    { label: '易货币收款码', value: `${site()}?type=1_${member},1` },
    { label: '金币收款码', value: `${site()}?type=2_${member},1` },
    { label: '提货码', value: `${site()}?type=3_5001` },
    { label: '核销券码', value: `${site()}?type=4_7001_${now}` },
    { label: '商品码', value: `${site()}?type=5_481` },
  ]
}

export function createSimulatedScanner(): ScannerService {
  return {
    async scan() {
      const a = await askSimulator({
        title: '扫码',
        choices: ['识别成功', '取消扫码'],
        input: { placeholder: '二维码里的文字', value: '', presets: presets() },
      })
      return a.choice === 0 ? ok({ text: a.text }) : fail('cancelled')
    },
  }
}
